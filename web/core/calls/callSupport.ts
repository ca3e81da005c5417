/*
 * Answers two independent questions about calls: whether the discovery document names a usable
 * focus, and whether the browser offers WebRTC.
 */
import { useDiscoveryInfo } from '../homeserver/DiscoveryInfoContext';
import type { DiscoveryInfo } from '../homeserver/discovery';

/** The homeserver names a media server (SFU) for calls in its discovery document. */
export function hasLivekitFocus(info: DiscoveryInfo | undefined): boolean {
  // The document's content is checked at runtime: `[null, { livekit_service_url: 'x' }]` passes on
  // its second entry, while `[]` and `[{}]` do not.
  const foci = info?.['org.matrix.msc4143.rtc_foci'];
  if (!Array.isArray(foci)) return false;
  return foci.some(
    (focus: unknown) =>
      typeof focus === 'object' &&
      focus !== null &&
      typeof (focus as { livekit_service_url?: unknown }).livekit_service_url === 'string',
  );
}

export const useLivekitSupported = (): boolean => hasLivekitFocus(useDiscoveryInfo());

const WEBRTC_GLOBALS = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'mozRTCPeerConnection', 'RTCIceGatherer'];

export const isWebRTCSupported = (): boolean => WEBRTC_GLOBALS.some((name) => name in globalThis);
