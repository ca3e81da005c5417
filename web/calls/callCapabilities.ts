/*
 * Builds the list of capability strings for the call widget in one room, for one user and device.
 * Event types that go both ways stand in two tables, which are expanded into a send and a receive
 * entry per type. Types with a narrower grant, such as call membership, are written out one by one
 * in the function.
 */
import { EventDirection, MatrixCapabilities, WidgetEventCapability } from 'matrix-widget-api';
import { CALL_MEDIA_KEYS_EVENT_TYPE, CALL_MEMBER_EVENT_TYPE } from '../core/calls/callProtocol';

const { Send, Receive } = EventDirection;

/**
 * Adding a type here lets the widget both send and receive it in the room: these 7 types become 14
 * capabilities.
 */
const ROOM_EVENTS_BOTH_WAYS = [
  CALL_MEDIA_KEYS_EVENT_TYPE,
  'org.matrix.rageshake_request',
  'm.reaction',
  'm.room.redaction',
  'io.quenbar.call.reaction',
  'org.matrix.msc4075.rtc.notification',
  'org.matrix.msc4310.rtc.decline',
];

/**
 * These 11 types become 22 capabilities. The media keys stand in both tables, since room events
 * and to-device messages are granted separately.
 */
const TO_DEVICE_BOTH_WAYS = [
  'm.call.invite',
  'm.call.candidates',
  'm.call.answer',
  'm.call.hangup',
  'm.call.reject',
  'm.call.select_answer',
  'm.call.negotiate',
  'm.call.sdp_stream_metadata_changed',
  'org.matrix.call.sdp_stream_metadata_changed',
  'm.call.replaces',
  CALL_MEDIA_KEYS_EVENT_TYPE,
];

/**
 * Without a state key the capability covers every key of that type, so a Send grant should name
 * one.
 */
const state = (direction: EventDirection, type: string, stateKey?: string) =>
  WidgetEventCapability.forStateEvent(direction, type, stateKey).raw;
const roomEvent = (direction: EventDirection, type: string) => WidgetEventCapability.forRoomEvent(direction, type).raw;
const toDevice = (direction: EventDirection, type: string) => WidgetEventCapability.forToDeviceEvent(direction, type).raw;

/**
 * Everything the call widget may do: its own room's timeline and state, its own call
 * membership (one key per form the call app may use), the call's room and to-device events.
 * Nothing outside this list is granted.
 */
export function getCallWidgetCapabilities(roomId: string, userId: string, deviceId: string): string[] {
  return [
    MatrixCapabilities.Screenshots,
    MatrixCapabilities.AlwaysOnScreen,
    MatrixCapabilities.MSC4039UploadFile,
    MatrixCapabilities.MSC4039DownloadFile,
    MatrixCapabilities.MSC3846TurnServers,
    MatrixCapabilities.MSC4157SendDelayedEvent,
    MatrixCapabilities.MSC4157UpdateDelayedEvent,
    `org.matrix.msc2762.timeline:${roomId}`,
    `org.matrix.msc2762.state:${roomId}`,
    state(Receive, 'm.room.member'),
    state(Receive, 'org.matrix.msc3401.call'),
    state(Receive, 'm.room.encryption'),
    state(Receive, 'm.room.name'),
    state(Send, CALL_MEMBER_EVENT_TYPE, userId),
    state(Send, CALL_MEMBER_EVENT_TYPE, `_${userId}_${deviceId}_m.call`),
    state(Send, CALL_MEMBER_EVENT_TYPE, `${userId}_${deviceId}_m.call`),
    state(Send, CALL_MEMBER_EVENT_TYPE, `_${userId}_${deviceId}`),
    state(Send, CALL_MEMBER_EVENT_TYPE, `${userId}_${deviceId}`),
    state(Receive, CALL_MEMBER_EVENT_TYPE),
    state(Receive, 'm.room.create'),
    roomEvent(Send, 'org.matrix.msc4143.rtc.member'),
    roomEvent(Receive, 'org.matrix.msc4143.rtc.member'),
    MatrixCapabilities.MSC4407SendStickyEvent,
    MatrixCapabilities.MSC4407ReceiveStickyEvent,
    MatrixCapabilities.MSC4515RtcTransports,
    ...ROOM_EVENTS_BOTH_WAYS.flatMap((type) => [roomEvent(Send, type), roomEvent(Receive, type)]),
    ...TO_DEVICE_BOTH_WAYS.flatMap((type) => [toDevice(Send, type), toDevice(Receive, type)]),
  ];
}
