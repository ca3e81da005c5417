// The media-encryption worker of the media-server client, bundled with the call app so that it
// loads from the app's own origin (a worker from elsewhere would hold the call's keys).
import MediaEncryptionWorker from 'livekit-client/e2ee-worker?worker';

export const createMediaEncryptionWorker = (): Worker => new MediaEncryptionWorker({ name: 'quenbar-call-media-encryption' });
