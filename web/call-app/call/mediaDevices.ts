// The page's microphones, cameras and audio outputs: what is plugged in, which one is chosen
// (remembered in the settings) and the footer's device options built from them.
import { BehaviorSubject } from 'rxjs';
import type { Setting } from '../shell/settings';
import * as settings from '../shell/settings';

/** A device without a name (before the user allowed the devices) is shown by its number. */
export type DeviceLabel = { type: 'name'; name: string } | { type: 'number'; number: number };
export type DeviceOption = { id: string; label: DeviceLabel };
type Kind = 'audioinput' | 'videoinput' | 'audiooutput';
type DeviceLister = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

/** The audio output that stands for a phone's earpiece. */
export const EARPIECE_DEVICE_ID = 'earpiece-id';

/** The devices of one kind, in the order the browser lists them, each named or numbered. */
export function deviceLabels(devices: readonly MediaDeviceInfo[], kind: Kind): Map<string, DeviceLabel> {
  const labels = new Map<string, DeviceLabel>();
  for (const device of devices) {
    if (device.kind !== kind || !device.deviceId || labels.has(device.deviceId)) continue;
    labels.set(device.deviceId, device.label ? { type: 'name', name: device.label } : { type: 'number', number: labels.size + 1 });
  }
  return labels;
}

export class MediaDeviceKind {
  readonly kind: Kind;
  readonly available$ = new BehaviorSubject<Map<string, DeviceLabel>>(new Map());
  readonly selected$ = new BehaviorSubject<{ id: string } | undefined>(undefined);
  private readonly setting: Setting<string | undefined>;
  /** Makes the running call use the device; set by the call while it runs. */
  switcher: ((id: string) => Promise<void>) | null = null;

  constructor(kind: Kind, setting: Setting<string | undefined>) {
    this.kind = kind;
    this.setting = setting;
  }

  update(available: Map<string, DeviceLabel>): void {
    this.available$.next(available);
    this.selected$.next(this.pick(available));
  }

  /** The remembered device while it is plugged in, else the browser's first (its default). */
  private pick(available: Map<string, DeviceLabel>): { id: string } | undefined {
    const chosen = this.setting.getValue();
    if (chosen && available.has(chosen)) return { id: chosen };
    const first = available.keys().next();
    return first.done ? undefined : { id: first.value };
  }

  async select(id: string): Promise<void> {
    if (this.selected$.value?.id === id) return;
    await this.switcher?.(id);
    this.setting.setValue(id);
    this.selected$.next({ id });
  }
}

export class MediaDevicesModel {
  readonly audioInput = new MediaDeviceKind('audioinput', settings.audioInput);
  readonly videoInput = new MediaDeviceKind('videoinput', settings.videoInput);
  readonly audioOutput = new MediaDeviceKind('audiooutput', settings.audioOutput);
  private readonly lister: DeviceLister | undefined;
  private readonly onDeviceChange = () => void this.refresh();

  constructor(lister: DeviceLister | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices) {
    this.lister = lister;
    (lister as Partial<EventTarget> | undefined)?.addEventListener?.('devicechange', this.onDeviceChange);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.lister) return;
    try {
      const devices = await this.lister.enumerateDevices();
      for (const kind of [this.audioInput, this.videoInput, this.audioOutput]) kind.update(deviceLabels(devices, kind.kind));
    } catch (error) {
      console.warn('Could not list the media devices:', error);
    }
  }

  /** Browsers name devices only once the page may use them: ask once for what is still unnamed. */
  async requestDeviceNames(): Promise<void> {
    if (!this.lister) return;
    const unnamed = (kind: MediaDeviceKind) => [...kind.available$.value.values()].some((label) => label.type === 'number');
    const audio = unnamed(this.audioInput);
    const video = unnamed(this.videoInput);
    if (!audio && !video) return;
    try {
      const stream = await this.lister.getUserMedia({ audio, video });
      for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      console.warn('The devices stay unnamed:', error);
    }
    await this.refresh();
  }

  dispose(): void {
    (this.lister as Partial<EventTarget> | undefined)?.removeEventListener?.('devicechange', this.onDeviceChange);
  }
}

/** The footer's device lists; while `suppressed` (the host chooses the devices) there are none. */
export function deviceOptions(available: Map<string, DeviceLabel>, suppressed: boolean): DeviceOption[] {
  return suppressed ? [] : [...available].map(([id, label]) => ({ id, label }));
}

/** The earpiece is a phone's: offered on iOS, elsewhere only where the setting asks for it. */
export function earpieceSwitchOffered(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) || settings.alwaysShowIphoneEarpiece.getValue();
}
