/*
 * Covers the way from the browser's device list to the footer's options: labelling, the choice of
 * a device, switching it during a call, and asking for missing names. Fake device entries and a
 * fake lister take the place of real hardware, and settings made for the test hold the remembered
 * ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceLabels, deviceOptions, MediaDeviceKind, MediaDevicesModel } from './mediaDevices';
import { Setting } from '../shell/settings';

const device = (kind: MediaDeviceKind['kind'], deviceId: string, label = ''): MediaDeviceInfo => ({ kind, deviceId, label, groupId: '', toJSON: () => ({}) });

describe('deviceLabels', () => {
  it('names named devices, numbers the others in list order, and keeps one entry per device', () => {
    const devices = [device('audioinput', 'a', 'Desk mic'), device('videoinput', 'v'), device('audioinput', 'b'), device('audioinput', 'a', 'Desk mic'), device('audioinput', '')];
    // "b" is number 2 because one microphone is already in the map when its turn comes. The
    // camera, the repeated "a" and the entry with an empty id are skipped and use up no number.
    expect([...deviceLabels(devices, 'audioinput')]).toEqual([
      ['a', { type: 'name', name: 'Desk mic' }],
      ['b', { type: 'number', number: 2 }],
    ]);
  });
});

describe('MediaDeviceKind', () => {
  const labels = new Map([
    ['a', { type: 'name' as const, name: 'A' }],
    ['b', { type: 'name' as const, name: 'B' }],
  ]);

  it.each([
    ['the remembered device', 'b', 'b'],
    ['the first device when the remembered one is unplugged', 'gone', 'a'],
    ['the first device when none was chosen', undefined, 'a'],
  ])('selects %s', (_name, remembered, expected) => {
    localStorage.clear();
    const setting = new Setting<string | undefined>(`test-${String(remembered)}`, remembered);
    const kind = new MediaDeviceKind('audioinput', setting);
    // Nothing is selected until update() brings a list; it then looks for the remembered id in
    // that list and otherwise takes the first entry.
    kind.update(labels);
    expect(kind.selected$.value).toEqual({ id: expected });
  });

  it('switches the running call before it marks and remembers the device', async () => {
    const setting = new Setting<string | undefined>('test-switch', undefined);
    const kind = new MediaDeviceKind('videoinput', setting);
    kind.update(labels);
    const switched: string[] = [];
    // Records which device is marked at the moment the call is told to switch, which is what
    // proves the order: "b while a" means that the mark had not moved yet.
    kind.switcher = async (id) => void switched.push(`${id} while ${kind.selected$.value?.id}`);
    await kind.select('b');
    expect(switched).toEqual(['b while a']);
    expect(kind.selected$.value).toEqual({ id: 'b' });
    expect(setting.getValue()).toBe('b');
  });

  it('keeps the device when the switch fails', async () => {
    const kind = new MediaDeviceKind('videoinput', new Setting<string | undefined>('test-fail', undefined));
    kind.update(labels);
    kind.switcher = async () => Promise.reject(new Error('busy'));
    await expect(kind.select('b')).rejects.toThrow('busy');
    // The rejection leaves select() before it stores or marks anything, so the first device stays
    // selected.
    expect(kind.selected$.value).toEqual({ id: 'a' });
  });
});

describe('MediaDevicesModel.requestDeviceNames', () => {
  it('asks for the unnamed kinds only, then lists the devices again', async () => {
    let named = false;
    const stop = vi.fn();
    const lister = {
      enumerateDevices: vi.fn(async () => [device('audioinput', 'a', 'Mic'), device('videoinput', 'v', named ? 'Cam' : '')]),
      getUserMedia: vi.fn(async () => {
        // From here on the fake lists the camera with its name, as a browser does once the page
        // may use it.
        named = true;
        return { getTracks: () => [{ stop }] } as unknown as MediaStream;
      }),
    };
    const devices = new MediaDevicesModel(lister);
    // Waits for a full list first: requestDeviceNames looks for numbered labels in available$ and
    // would return without asking if the lists were still empty.
    await devices.refresh();
    await devices.requestDeviceNames();
    // The microphone already has its name "Mic", so only the camera is asked for.
    expect(lister.getUserMedia).toHaveBeenCalledWith({ audio: false, video: true });
    // The stream is opened just to get the names, so its tracks must be stopped or the camera
    // would stay in use.
    expect(stop).toHaveBeenCalled();
    expect(devices.videoInput.available$.value.get('v')).toEqual({ type: 'name', name: 'Cam' });
  });
});

describe('deviceOptions', () => {
  it('is empty while the host chooses the devices', () => {
    const labels = new Map([['a', { type: 'number' as const, number: 1 }]]);
    expect(deviceOptions(labels, true)).toEqual([]);
    expect(deviceOptions(labels, false)).toEqual([{ id: 'a', label: { type: 'number', number: 1 } }]);
  });
});
