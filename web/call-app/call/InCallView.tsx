import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { useHostBridge } from '../shell/hostBridge';
import type { UrlParams } from '../shell/urlParams';
import { ErrorView } from '../shell/ErrorView';
import { useBehavior } from '../reactive/useBehavior';
import { CallModel } from './callModel';
import { CallFooter } from './CallFooter';
import { MediaTile } from './MediaTile';
import { RemoteAudio } from './RemoteAudio';

export function InCallViewLoader({ client, room, params }: { client: MatrixClient; room: Room; params: UrlParams }) {
  const bridge = useHostBridge();
  const [vm, setVm] = useState<CallModel | null>(null);
  useEffect(() => {
    console.info('START CALL VIEW SCOPE');
    const model = new CallModel({ client, room, rtcSession: client.matrixRTC.getRoomSession(room), params, bridge });
    setVm(model);
    void model.join();
    return () => {
      void model.leave();
      model.end();
    };
  }, [client, room, params, bridge]);
  return vm ? <InCallScreen vm={vm} params={params} /> : null;
}

function InCallScreen({ vm, params }: { vm: CallModel; params: UrlParams }) {
  const { t } = useTranslation();
  const phase = useBehavior(vm.phase$);
  const tiles = useBehavior(vm.tiles$);
  if (phase.kind === 'error') return <ErrorView error={phase.error} />;
  if (phase.kind === 'left') {
    return (
      <div className="centered">
        <h1>{t('call.ended')}</h1>
      </div>
    );
  }
  return (
    <div className="in-call">
      {phase.kind === 'joining' ? (
        <div className="centered" role="status">
          {t('call.joining')}
        </div>
      ) : (
        <div className="grid" data-layout="grid" style={{ ['--tiles' as string]: String(tiles.length) }}>
          {tiles.map((tile) => (
            <MediaTile key={tile.key} tile={tile} />
          ))}
        </div>
      )}
      {vm.sfuRoom && <RemoteAudio room={vm.sfuRoom} tiles={tiles} />}
      <CallFooter vm={vm} hideScreensharing={!!params.hideScreensharing} />
    </div>
  );
}
