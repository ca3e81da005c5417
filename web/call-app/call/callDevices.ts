// The device menus during a call: a choice switches the media room's device rather than only the
// page's selection, and the media room starts with the devices selected.
import type { Room as SfuRoom } from 'livekit-client';
import type { MediaDevicesModel } from './mediaDevices';

/** Routes the menus' choices to `switchDevice`; the host chooses the output where it controls the devices. Gives the function that undoes it. */
export function routeDeviceSwitches(devices: MediaDevicesModel, switchDevice: (kind: MediaDeviceKind, id: string) => Promise<void>, controlledAudioDevices: boolean): () => void {
  devices.audioInput.switcher = (id) => switchDevice('audioinput', id);
  devices.videoInput.switcher = (id) => switchDevice('videoinput', id);
  devices.audioOutput.switcher = (id) => (controlledAudioDevices ? Promise.resolve() : switchDevice('audiooutput', id));
  return () => {
    for (const kind of [devices.audioInput, devices.videoInput, devices.audioOutput]) kind.switcher = null;
  };
}

/** Moves the running call to another device; before the call connects, the choice is its start. */
export async function switchActiveDevice(room: SfuRoom | null, kind: MediaDeviceKind, id: string): Promise<void> {
  if (!room) return;
  const switched = await room.switchActiveDevice(kind, id);
  if (switched === false) throw new Error(`The ${kind} ${id} could not be used`);
}

export function selectedDeviceIds(devices: MediaDevicesModel) {
  const { audioInput, videoInput, audioOutput } = devices;
  return { audioInput: audioInput.selected$.value?.id, videoInput: videoInput.selected$.value?.id, audioOutput: audioOutput.selected$.value?.id };
}
