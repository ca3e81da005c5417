// A stand-in for the call app in the tests: the real widget side of the widget library, asking
// for what the call app asks for and recording what the host sends it. The tests drive it
// through `window.testWidget`.
import { EventDirection, MatrixCapabilities, WidgetApi, WidgetApiToWidgetAction, WidgetEventCapability } from 'matrix-widget-api';

const params = new URLSearchParams(window.location.search);
const widgetId = params.get('widgetId') ?? '';
const parentUrl = params.get('parentUrl') ?? '';
const roomId = params.get('roomId') ?? '';
const userId = params.get('userId') ?? '';
const deviceId = params.get('deviceId') ?? '';

const MEMBER = 'org.matrix.msc3401.call.member';
const KEYS = 'io.quenbar.call.encryption_keys';

export const requested = [
  `org.matrix.msc2762.timeline:${roomId}`,
  WidgetEventCapability.forStateEvent(EventDirection.Send, MEMBER, `_${userId}_${deviceId}_m.call`).raw,
  WidgetEventCapability.forStateEvent(EventDirection.Receive, MEMBER).raw,
  WidgetEventCapability.forToDeviceEvent(EventDirection.Send, KEYS).raw,
  WidgetEventCapability.forToDeviceEvent(EventDirection.Receive, KEYS).raw,
  MatrixCapabilities.MSC4157SendDelayedEvent,
  MatrixCapabilities.MSC4157UpdateDelayedEvent,
  // Outside the host's set: never granted.
  WidgetEventCapability.forRoomEvent(EventDirection.Send, 'm.room.message').raw,
  'org.matrix.msc2762.timeline:!elsewhere:example.org',
];

const api = new WidgetApi(widgetId, new URL(parentUrl).origin);
api.requestCapabilities(requested);

const received = { toDevice: [] as unknown[], deviceMute: [] as unknown[], hangups: 0, themes: [] as unknown[] };

api.on(`action:${WidgetApiToWidgetAction.SendToDevice}`, (event: CustomEvent) => {
  event.preventDefault();
  received.toDevice.push(event.detail.data);
  api.transport.reply(event.detail, {});
});
api.on(`action:${WidgetApiToWidgetAction.ThemeChange}`, (event: CustomEvent) => {
  event.preventDefault();
  received.themes.push(event.detail.data);
  api.transport.reply(event.detail, {});
});
// Like the call app: take the host's media choice, then report the media state it now has.
api.on('action:io.quenbar.device_mute', (event: CustomEvent) => {
  event.preventDefault();
  received.deviceMute.push(event.detail.data);
  api.transport.reply(event.detail, {});
  void api.transport.send('io.quenbar.device_mute', event.detail.data).catch(() => undefined);
});
api.on('action:im.pellaro.hangup', (event: CustomEvent) => {
  event.preventDefault();
  received.hangups += 1;
  api.transport.reply(event.detail, {});
  void api.transport.send('im.pellaro.hangup', {}).catch(() => undefined);
});

const ready = new Promise<void>((resolve) => api.once('ready', () => resolve()));
const negotiated = new Promise<void>((resolve) =>
  api.once(`action:${WidgetApiToWidgetAction.NotifyCapabilities}`, () => resolve()),
);

api.start();
void api.sendContentLoaded();

const testWidget = {
  api,
  received,
  requested,
  ready,
  negotiated,
  params: { roomId, userId, deviceId },
  granted: () => requested.filter((capability) => api.hasCapability(capability)),
  // The host answers these with an empty reply; what counts is its reaction.
  /** Says the media state the call starts with; the host answers with its own choice. */
  announce: () => api.transport.send('io.quenbar.device_mute', { audio_enabled: false, video_enabled: false }).catch(() => undefined),
  join: () => api.transport.send('io.quenbar.join', {}).catch(() => undefined),
};
Object.assign(window, { testWidget });
negotiated.then(() => {
  document.getElementById('status')!.textContent = 'negotiated';
});
