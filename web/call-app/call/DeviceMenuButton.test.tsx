/*
 * Exercises the split button that mutes a device on one side and opens a menu of devices on the
 * other. The tests act as the parent: they pass the selected device in as a prop and change it by
 * rendering again, because the menu reports a choice through `onSelect` and does not change the
 * selection itself. Blur, failure and keyboard handling are covered as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../shell/i18n';
import { DeviceMenuButton, type DeviceMenuButtonProps } from './DeviceMenuButton';

/**
 * One device with a known name and one with only a number; the latter is listed as 'Microphone 2',
 * the kind of device followed by the number.
 */
const options = [
  { id: 'a', label: { type: 'name' as const, name: 'Desk mic' } },
  { id: 'b', label: { type: 'number' as const, number: 2 } },
];

/**
 * Renders with working defaults, which `overrides` replace. `rerender` starts from the same props,
 * so the mocks stay the same and only the given fields change.
 */
function renderMenu(overrides: Partial<DeviceMenuButtonProps> = {}) {
  const props: DeviceMenuButtonProps = { title: 'Mic Source', enabled: true, busy: false, onMuteClick: vi.fn(), iconsAndLabels: 'audio', options, selectedOption: 'a', onSelect: vi.fn(), onOpen: vi.fn(), ...overrides };
  const view = render(<DeviceMenuButton {...props} />);
  return { props, rerender: (next: Partial<DeviceMenuButtonProps>) => view.rerender(<DeviceMenuButton {...props} {...next} />) };
}

afterEach(cleanup);

describe('DeviceMenuButton', () => {
  it('asks for the device names on opening and lists named and numbered devices', async () => {
    const { props } = renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    expect(props.onOpen).toHaveBeenCalled();
    expect(screen.getByRole('menuitemradio', { name: 'Desk mic' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('menuitemradio', { name: 'Microphone 2' }).getAttribute('aria-checked')).toBe('false');
  });

  it('shows a spinner on the chosen device until it is the selected one, and stays open', async () => {
    const { props, rerender } = renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Microphone 2/ }));
    expect(props.onSelect).toHaveBeenCalledWith('b');
    // The parent still passes 'a' as the selected device, so the choice of 'b' is pending.
    expect(screen.queryByRole('img', { name: 'Switching…' })).not.toBeNull();
    // Plays the parent's part once the switch has worked: the new selection matches the choice and
    // ends the spinner.
    rerender({ selectedOption: 'b' });
    expect(screen.queryByRole('img', { name: 'Switching…' })).toBeNull();
    expect(screen.queryByRole('menu')).not.toBeNull();
  });

  it('does nothing when the selected device is chosen again', async () => {
    const { props } = renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Desk mic' }));
    // No request goes out, so there is also no later selection change that could end a spinner.
    expect(props.onSelect).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: 'Switching…' })).toBeNull();
  });

  it('drops the spinner when the switch fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed switch never changes `selectedOption`, so the rejection itself has to end the
    // spinner.
    renderMenu({ onSelect: () => Promise.reject(new Error('busy')) });
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: /Microphone 2/ }));
    // The rejection is handled asynchronously, possibly after the click has resolved, hence the
    // waiting.
    await vi.waitFor(() => expect(screen.queryByRole('img', { name: 'Switching…' })).toBeNull());
  });

  it('mutes without opening the menu, and closes on Escape', async () => {
    const { props } = renderMenu();
    // The mute half is found by its test ID, the menu half by its accessible name.
    await userEvent.click(screen.getByTestId('incall_mute'));
    expect(props.onMuteClick).toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['offers blur for the camera when it can blur', 'video', true, true],
    ['offers no blur without blur support', 'video', false, false],
    ['offers no blur for the microphone', 'audio', true, false],
  ] as const)('%s', async (_name, kind, canBlur, shown) => {
    // The presence of the toggle handler is what signals blur support. The last row passes one for
    // the microphone as well, to show that the kind of device also counts.
    renderMenu({ iconsAndLabels: kind, videoBlurToggleClick: canBlur ? vi.fn() : undefined });
    await userEvent.click(screen.getByRole('button', { name: kind === 'audio' ? 'Microphone' : 'Camera' }));
    expect(screen.queryByRole('menuitemcheckbox', { name: 'Blur background' }) !== null).toBe(shown);
  });
});
