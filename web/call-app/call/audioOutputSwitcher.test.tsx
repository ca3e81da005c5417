/*
 * Drives the footer's audio-output switch against a device model with faked browser calls, once
 * through the rendered button and once by calling switch() directly. Each step checks that the
 * announced target, the selected device and the button state move together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../shell/i18n';
import { ReactiveScope } from '../reactive/scope';
import { CallFooter } from './CallFooter';
import { audioOutputSwitcher, lobbyFooterModel } from './footerModel';
import { EARPIECE_DEVICE_ID, MediaDevicesModel } from './mediaDevices';
import { createMuteStates } from './muteStates';

const speakers: MediaDeviceInfo = { kind: 'audiooutput', deviceId: 'out-1', label: 'Speakers', groupId: '', toJSON: () => ({}) };

let scope: ReactiveScope;
beforeEach(() => {
  // Keeps anything an earlier test stored in the browser from influencing the device model.
  localStorage.clear();
  scope = new ReactiveScope();
});
afterEach(() => {
  cleanup();
  scope.end();
});

async function setUp() {
  // Only the speakers are listed; the earpiece that the tests switch to does not come from the
  // enumerated devices.
  const devices = new MediaDevicesModel({ enumerateDevices: async () => [speakers], getUserMedia: async () => new MediaStream() });
  await devices.refresh();
  const switcher$ = audioOutputSwitcher(scope, devices);
  // Overrides the footer model's switcher, so that the button and the test's own handle act on the
  // same one.
  const vm = { ...lobbyFooterModel(scope, createMuteStates({ callIntent: 'video' }), devices, null, null, false), audioOutputSwitcher$: switcher$ };
  return { devices, switcher$, vm };
}

describe('the audio-output switch', () => {
  it('targets the output that switch() goes to, and the button shows the loudspeaker on while that is the earpiece', async () => {
    const { devices, switcher$, vm } = await setUp();
    render(<CallFooter vm={vm} />);
    const button = screen.getByRole('button', { name: 'Loudspeaker' });
    // Read afresh at each call: where the next switch goes, which output is selected now, and
    // whether the button is pressed. The target is thus the opposite of the current output.
    const seen = () => [switcher$.value!.targetOutput, devices.audioOutput.selected$.value?.id, button.getAttribute('aria-pressed')];

    // Sound from the speakers: the switch goes to the earpiece, loudspeaker mode is on.
    expect(seen()).toEqual(['earpiece', 'out-1', 'true']);
    await userEvent.click(button);
    expect(seen()).toEqual(['speaker', EARPIECE_DEVICE_ID, 'false']);
    await userEvent.click(button);
    expect(seen()).toEqual(['earpiece', 'out-1', 'true']);
  });

  it('goes back to the default output where no other output is listed', async () => {
    const devices = new MediaDevicesModel({ enumerateDevices: async () => [], getUserMedia: async () => new MediaStream() });
    await devices.refresh();
    const switcher$ = audioOutputSwitcher(scope, devices);
    expect(switcher$.value!.targetOutput).toBe('earpiece');
    await act(async () => switcher$.value!.switch());
    expect(devices.audioOutput.selected$.value?.id).toBe(EARPIECE_DEVICE_ID);
    await act(async () => switcher$.value!.switch());
    // The first test returns to out-1 at this point; with an empty device list the id is default
    // instead.
    expect(devices.audioOutput.selected$.value?.id).toBe('default');
  });
});
