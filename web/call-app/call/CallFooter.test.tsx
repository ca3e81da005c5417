/*
 * Renders the call footer from the lobby's model and checks which buttons appear and what they do,
 * then checks the device option behaviors on their own. Real mute states and a real device model
 * are used; only the browser's device listing is replaced by a fixed list. Every model is built on
 * the shared `scope`, which is made anew before each test and ended after it, once the rendered
 * components are gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import '../shell/i18n';
import { ReactiveScope } from '../reactive/scope';
import { backgroundBlur } from '../shell/settings';
import { CallFooter } from './CallFooter';
import { deviceOptionsBehaviors, lobbyFooterModel, type FooterModel } from './footerModel';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates } from './muteStates';

const device = (kind: MediaDeviceKind, deviceId: string, label = ''): MediaDeviceInfo => ({ kind, deviceId, label, groupId: '', toJSON: () => ({}) });

/**
 * Builds a device model over a fixed list instead of the browser's media devices. The refresh is
 * awaited so that the list has been read before a test looks at the options or the selection.
 */
async function devicesWith(list: MediaDeviceInfo[]): Promise<MediaDevicesModel> {
  const devices = new MediaDevicesModel({ enumerateDevices: async () => list, getUserMedia: async () => new MediaStream() });
  await devices.refresh();
  return devices;
}

let scope: ReactiveScope;
beforeEach(() => {
  localStorage.clear();
  scope = new ReactiveScope();
});
// Unmounting comes first, so that no component is still subscribed to the model's behaviors when
// their scope ends.
afterEach(() => {
  cleanup();
  scope.end();
});

const PLUGGED = [device('audioinput', 'mic-1', 'Desk mic'), device('videoinput', 'cam-1', 'Front camera'), device('audiooutput', 'out-1', 'Speakers')];

describe('the lobby footer', () => {
  // `calls` records both callbacks in one array, so a test can check their order as well as that
  // they ran.
  async function lobby(showLogo = true) {
    const muteStates = createMuteStates({ callIntent: 'video' });
    const calls: string[] = [];
    const vm = lobbyFooterModel(scope, muteStates, await devicesWith(PLUGGED), () => calls.push('settings'), () => calls.push('hangup'), showLogo);
    return { vm, muteStates, calls };
  }

  it('shows large device menus, settings and leave, and nothing of a running call', async () => {
    const { vm, calls } = await lobby();
    render(<CallFooter vm={vm} />);
    const footer = screen.getByTestId('footer-container');
    // The two settings buttons and the leave button account for three, so the fourth has to come
    // from another control.
    expect(footer.querySelectorAll('.round.lg').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByTestId('settings-bottom-left')).toBeTruthy();
    // Both settings buttons are in the DOM at once; only their class names tell the wide-screen
    // one from the narrow-screen one.
    expect(screen.getByTestId('settings-bottom-center')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Microphone' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    for (const absent of ['incall_screenshare']) expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: /reaction/i })).toBeNull();
    await userEvent.click(screen.getByTestId('incall_leave'));
    await userEvent.click(screen.getByTestId('settings-bottom-left'));
    expect(calls).toEqual(['hangup', 'settings']);
  });

  it('switches the mute states the call will start with', async () => {
    const { vm, muteStates } = await lobby();
    render(<CallFooter vm={vm} />);
    await userEvent.click(screen.getByTestId('incall_mute'));
    await userEvent.click(screen.getByTestId('incall_videomute'));
    expect([muteStates.audio.enabled$.value, muteStates.video.enabled$.value]).toEqual([false, false]);
    // The pressed state means muted, the reverse of `enabled$`: a microphone that is off gives
    // 'true'.
    expect(screen.getByTestId('incall_mute').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByTestId('incall_mute'));
    expect(muteStates.audio.enabled$.value).toBe(true);
  });

  it('leaves the mute buttons disabled while the state can not be switched', async () => {
    const { vm, muteStates } = await lobby();
    // A null setter stands for a state that can not be switched. Only audio gets one here, so the
    // camera button must stay usable.
    muteStates.audio.setEnabled$.next(null);
    render(<CallFooter vm={vm} />);
    expect((screen.getByTestId('incall_mute') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('incall_videomute') as HTMLButtonElement).disabled).toBe(false);
  });

  it('hides the buttons but keeps the settings group when the controls are hidden', async () => {
    const { vm } = await lobby();
    // Copies the model and replaces one behavior; all the others are still those of `vm`. The
    // bottom-left settings button survives because it is rendered outside the block that
    // `hideControls$` removes.
    const hidden: FooterModel = { ...vm, hideControls$: new BehaviorSubject(true) };
    render(<CallFooter vm={hidden} />);
    expect(screen.getByTestId('settings-bottom-left')).toBeTruthy();
    expect(screen.queryByTestId('settings-bottom-center')).toBeNull();
    expect(screen.queryByTestId('incall_leave')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('deviceOptionsBehaviors', () => {
  it.each([
    ['offered, with blur support', false, true, ['mic-1'], ['cam-1'], true],
    ['offered, without blur support', false, false, ['mic-1'], ['cam-1'], false],
    ['suppressed', true, true, [], [], false],
  ])('%s', async (_name, suppressed, blur, audio, video, canBlur) => {
    const vm = deviceOptionsBehaviors(scope, await devicesWith(PLUGGED), new BehaviorSubject(suppressed), () => blur);
    expect(vm.audioOptions$.value.map((option) => option.id)).toEqual(audio);
    expect(vm.videoOptions$.value.map((option) => option.id)).toEqual(video);
    // The selection does not depend on the suppression: 'mic-1' is expected in the suppressed row
    // too, where the option lists are empty.
    expect(vm.selectedAudio$.value).toBe('mic-1');
    // A null toggle means that blur is not offered, either for lack of support or because the
    // options are suppressed.
    expect(vm.toggleBlur$.value !== null).toBe(canBlur);
  });

  it('follows the suppression flag, and the blur toggle flips the setting', async () => {
    const suppressed = new BehaviorSubject(true);
    const vm = deviceOptionsBehaviors(scope, await devicesWith(PLUGGED), suppressed, () => true);
    expect(vm.toggleBlur$.value).toBeNull();
    act(() => suppressed.next(false));
    expect(vm.videoOptions$.value).toHaveLength(1);
    vm.toggleBlur$.value!();
    // The one toggle has to show in the stored setting and in the view model alike, since the
    // footer reads the latter.
    expect([backgroundBlur.getValue(), vm.videoBlurEnabled$.value]).toEqual([true, true]);
  });

  it('gives plain buttons with the same test IDs when there are no options', async () => {
    const muteStates = createMuteStates({ callIntent: 'audio' });
    // No devices gives empty option lists, hence plain buttons, and the two null callbacks leave
    // out settings and leave.
    const vm = lobbyFooterModel(scope, muteStates, await devicesWith([]), null, null, false);
    render(<CallFooter vm={vm} />);
    expect(screen.queryByRole('button', { name: 'Microphone' })).toBeNull();
    expect(screen.getByTestId('incall_mute')).toBeTruthy();
    // The audio intent starts the call with the camera off, which shows as pressed.
    expect(screen.getByTestId('incall_videomute').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('incall_leave')).toBeNull();
    expect(screen.queryByTestId('settings-bottom-left')).toBeNull();
  });
});
