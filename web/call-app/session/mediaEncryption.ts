// End-to-end encryption of the call's media. Two ways to key it:
// - per participant: every member's device makes its own keys and the room's MatrixRTC session
//   hands them to the others over encrypted to-device messages; the session reports each key
//   (the own ones included) with the media identity of the device it belongs to, and the key
//   provider gives it to the media-encryption worker under that identity;
// - shared: one key for everyone, the call link's `password` or the one kept for the room.
// A call that should be encrypted and cannot be never goes on in the clear: the join fails.
import { BaseKeyProvider, createKeyMaterialFromBuffer, ExternalE2EEKeyProvider } from 'livekit-client';
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import i18n from '../shell/i18n';
import { CallError } from './errors';
import { roomSharedKey } from './roomSharedKey';

/** Key indices of the session's keys run from 0 to 255 and then wrap. */
export const KEY_RING_SIZE = 256;

/** A key provider that holds one key ring per participant identity. */
export class ParticipantKeyProvider extends BaseKeyProvider {
  constructor() {
    super({ sharedKey: false, keyringSize: KEY_RING_SIZE });
  }

  async setParticipantKey(identity: string, index: number, key: Uint8Array): Promise<void> {
    const material = await createKeyMaterialFromBuffer(new Uint8Array(key).buffer);
    this.onSetEncryptionKey(material, identity, index);
  }
}

export type MediaKeyMode = 'none' | 'per-participant' | 'shared';

export type EncryptionParams = { e2eEnabled: boolean; perParticipantE2EE?: boolean; roomId?: string; password?: string };

/** Per-participant keys win over a shared key; with encryption off, or neither, media goes unencrypted. */
export function mediaKeyMode(params: EncryptionParams, sharedKey: string | null): MediaKeyMode {
  if (!params.e2eEnabled) return 'none';
  if (params.perParticipantE2EE) return 'per-participant';
  return sharedKey ? 'shared' : 'none';
}

type KeySource = Pick<MatrixRTCSession, 'on' | 'off' | 'reemitEncryptionKeys'>;
type KeySink = Pick<ParticipantKeyProvider, 'setParticipantKey'>;
type Logger = Pick<Console, 'warn'>;

/**
 * Hands every key the session reports to the key provider, in the order reported (a later key of
 * a participant must not be overtaken by an earlier one), and the keys it already holds. A
 * malformed key is dropped alone. Returns the unsubscriber.
 */
export function followSessionKeys(session: KeySource, provider: KeySink, logger: Logger = console): () => void {
  let queue = Promise.resolve();
  const onKey = (key: unknown, index: unknown, _membership: unknown, identity: unknown) => {
    if (typeof identity !== 'string' || identity === '') {
      logger.warn('[MediaEncryption] dropped a media key without a participant identity');
      return;
    }
    if (!(key instanceof Uint8Array) || key.length === 0 || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= KEY_RING_SIZE) {
      logger.warn(`[MediaEncryption] dropped a malformed media key of ${identity}`);
      return;
    }
    queue = queue
      .then(() => provider.setParticipantKey(identity, index, key))
      .catch((error: unknown) => logger.warn(`[MediaEncryption] could not use the media key ${index} of ${identity}:`, error instanceof Error ? error.name : 'unknown error'));
  };
  session.on(MatrixRTCSessionEvent.EncryptionKeyChanged, onKey);
  session.reemitEncryptionKeys();
  return () => session.off(MatrixRTCSessionEvent.EncryptionKeyChanged, onKey);
}

export type MediaEncryption = {
  mode: MediaKeyMode;
  /** Absent when the media goes unencrypted. */
  keyProvider?: BaseKeyProvider;
  /** Whether the MatrixRTC session makes and exchanges the media keys. */
  manageMediaKeys: boolean;
  /** Settles once the shared key is in the provider (at once in the other modes). */
  ready: Promise<void>;
  stop(): void;
};

/** Sets up the call's media keys; start it before joining the session, so no key is missed. */
export function startMediaEncryption(params: EncryptionParams, session: KeySource, logger: Logger = console): MediaEncryption {
  const sharedKey = params.e2eEnabled && !params.perParticipantE2EE ? roomSharedKey(params) : null;
  const mode = mediaKeyMode(params, sharedKey);
  if (mode === 'per-participant') {
    const keyProvider = new ParticipantKeyProvider();
    const stop = followSessionKeys(session, keyProvider, logger);
    return { mode, keyProvider, manageMediaKeys: true, ready: Promise.resolve(), stop };
  }
  if (mode === 'shared' && sharedKey) {
    const keyProvider = new ExternalE2EEKeyProvider();
    return { mode, keyProvider, manageMediaKeys: false, ready: keyProvider.setKey(sharedKey), stop: () => undefined };
  }
  return { mode, manageMediaKeys: false, ready: Promise.resolve(), stop: () => undefined };
}

export class MediaEncryptionError extends CallError {
  constructor(cause: unknown) {
    super(i18n.t('error.media_encryption_unavailable'), 'MEDIA_ENCRYPTION_UNAVAILABLE', 'CLIENT_CONFIGURATION', i18n.t('error.media_encryption_unavailable_description'));
    this.name = 'MediaEncryptionError';
    this.cause = cause;
  }
}

/**
 * Turns encryption on in a connected media room that was created with a key provider. When it
 * can't, the room is left again and the call fails.
 */
export async function enableMediaEncryption(
  room: { setE2EEEnabled(enabled: boolean): Promise<void>; disconnect(): Promise<unknown> },
  encryption: MediaEncryption,
): Promise<void> {
  if (!encryption.keyProvider) return;
  try {
    await encryption.ready;
    await room.setE2EEEnabled(true);
  } catch (error) {
    await room.disconnect().catch(() => undefined);
    throw new MediaEncryptionError(error);
  }
}
