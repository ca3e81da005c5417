// What calls need besides the homeserver, on loopback: the media server and the token service
// that signs its tokens for the homeserver's users. The homeserver names the service in its
// discovery document and answers the MatrixRTC transports endpoint with it; the call app's
// configuration names it as the fallback.

import { startMediaServer, type MediaServer, type MediaServerOptions } from './mediaServer.ts';
import { startTokenService, type ServedHomeserver, type TokenService } from './tokenService.ts';

export interface CallServices {
  mediaServer: MediaServer;
  tokenService: TokenService;
  /** What the page policy must let the page reach: the service, and the media server's socket and API. */
  origins: string[];
  stop(): Promise<void>;
}

export async function startCallServices(homeserver: () => ServedHomeserver, options: MediaServerOptions = {}): Promise<CallServices> {
  const mediaServer = await startMediaServer(options);
  let tokenService: TokenService;
  try {
    tokenService = await startTokenService({ homeserver, mediaServer });
  } catch (error) {
    await mediaServer.stop();
    throw error;
  }
  return {
    mediaServer,
    tokenService,
    origins: [tokenService.origin, mediaServer.url, mediaServer.httpUrl],
    stop: async () => {
      await tokenService.stop();
      await mediaServer.stop();
    },
  };
}

/** The homeserver keys that make it a homeserver with calls through the token service at `serviceUrl`. */
export function callHomeserverConfig(serviceUrl: string): Record<string, unknown> {
  const transport = { type: 'livekit', livekit_service_url: serviceUrl };
  return {
    // A call membership's scheduled leave is a delayed event: those exist only with a maximum delay.
    max_event_delay_duration: '24h',
    // Clients offer calls where the discovery document names a transport…
    extra_well_known_client_content: { 'org.matrix.msc4143.rtc_foci': [transport] },
    // …and the call app asks the homeserver's transports endpoint first.
    matrix_rtc: { transports: [transport] },
    experimental_features: { msc4143_enabled: true },
  };
}
