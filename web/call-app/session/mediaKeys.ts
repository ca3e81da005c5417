// Media keys travel as to-device events in this system's own namespace, the one type the host
// lets the call widget send and receive for them. The client library's key transport reads the
// type from its event-type table both when it sends and when it receives, so the name is set
// there once, before any call starts, and both directions agree with the host.
import { EventType } from 'matrix-js-sdk';

export const MEDIA_KEYS_EVENT_TYPE = 'io.quenbar.call.encryption_keys';

export function nameMediaKeyEvents(): void {
  (EventType as unknown as Record<string, string>).CallEncryptionKeysPrefix = MEDIA_KEYS_EVENT_TYPE;
}
