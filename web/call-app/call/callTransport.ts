// The call's own transport: the media server it publishes on, followed from the setting for the
// whole call, and the token services that the user's own side names.
import type { MatrixClient } from 'matrix-js-sdk';
import type { ReactiveScope } from '../reactive/scope';
import { Config, type MatrixRtcMode } from '../shell/config';
import * as settings from '../shell/settings';
import { fetchDiscoveryDocument, OwnTokenServices } from '../session/tokenServices';
import { localTransport, RtcTransportAutoDiscovery, settledSetting, type LocalTransport, type MembershipIdentity } from '../session/transport';
import { canAskForTransports } from '../session/widgetClient';

type CallTransportOptions = { scope: ReactiveScope; client: MatrixClient; roomId: string; identity: MembershipIdentity; mode: MatrixRtcMode };

/** Starts the transport discovery; the token services are the only ones the call asks for a token. */
export function startCallTransport({ scope, client, roomId, identity, mode }: CallTransportOptions): { transport: LocalTransport; tokenServices: OwnTokenServices } {
  const discovery = new RtcTransportAutoDiscovery({ client, configUrl: Config.get().livekit?.livekit_service_url, askHomeserver: canAskForTransports(client) });
  const tokenServices = new OwnTokenServices({
    backendTransports: () => discovery.backendTransports(),
    discoveryDocument: () => fetchDiscoveryDocument(client.getDomain()),
    configUrl: Config.get().livekit?.livekit_service_url,
    customUrl: () => settings.customLivekitUrl.getValue(),
  });
  const transport = localTransport({
    scope,
    ownMembershipIdentity: identity,
    client,
    roomId,
    matrixRTCMode: mode,
    customUrl$: settledSetting(settings.customLivekitUrl.value$),
    discovery,
  });
  return { transport, tokenServices };
}
