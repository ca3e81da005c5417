import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Maximize, Minimize } from 'lucide-react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { useHostBridge } from '../shell/hostBridge';
import type { UrlParams } from '../shell/urlParams';
import { ErrorView } from '../shell/ErrorView';
import { useBehavior } from '../reactive/useBehavior';
import { CallModel, type TileData } from './callModel';
import { CallFooter } from './CallFooter';
import { MediaTile, ReactionsContext } from './MediaTile';
import { isTextInput, REACTION_SHORTCUTS } from '../shell/reactions';
import { chooseLayout, spotlightSpeaker } from './layout';
import { LocalScreenShareItem, SpotlightScreenShareItem } from './ScreenShareItem';
import { RemoteAudio } from './RemoteAudio';
import { SettingsDialog } from '../settings/SettingsDialog';
import { RageshakeRequestDialog } from '../settings/RageshakeRequestDialog';

export function InCallViewLoader({ client, room, params, onHome }: { client: MatrixClient; room: Room; params: UrlParams; onHome?: () => void }) {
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
  return vm ? <InCallScreen vm={vm} client={client} roomId={room.roomId} params={params} onHome={onHome} /> : null;
}

function InCallScreen({ vm, client, roomId, params, onHome }: { vm: CallModel; client: MatrixClient; roomId: string; params: UrlParams; onHome?: () => void }) {
  const { t } = useTranslation();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const phase = useBehavior(vm.phase$);
  const tiles = useBehavior(vm.tiles$);
  const choice = useBehavior(vm.layoutChoice$);
  const layout = chooseLayout({ participants: tiles.length, screenShares: tiles.filter((tile) => tile.sharingScreen).length, choice });
  useReactionShortcuts(vm, phase.kind === 'joined');
  if (phase.kind === 'error') return <ErrorView error={phase.error} />;
  if (phase.kind === 'left') {
    return (
      <div className="centered call-ended">
        <span className="logo-mark large" aria-hidden>
          Q
        </span>
        <h1>{t('call.ended')}</h1>
        {onHome && (
          <button type="button" className="pill-button" onClick={onHome}>
            {t('call.back_home')}
          </button>
        )}
      </div>
    );
  }
  return (
    <ReactionsContext.Provider value={vm.reactions}>
      <div className="in-call">
        {phase.kind === 'joining' ? (
          <div className="centered" role="status">
            {t('call.joining')}
          </div>
        ) : layout === 'spotlight' ? (
          <SpotlightLayout tiles={tiles} />
        ) : (
          <GridLayout tiles={tiles} />
        )}
        {vm.sfuRoom && <RemoteAudio room={vm.sfuRoom} tiles={tiles} />}
        <CallFooter
          vm={vm}
          layout={layout}
          hideScreensharing={!!params.hideScreensharing}
          controlledAudioDevices={!!params.controlledAudioDevices}
          openSettings={() => setSettingsOpen(true)}
        />
        {settingsOpen && <SettingsDialog client={client} roomId={roomId} params={params} onClose={closeSettings} />}
        <RageshakeRequestDialog client={client} roomId={roomId} params={params} />
      </div>
    </ReactionsContext.Provider>
  );
}

/** Number keys send the first reactions, except where the user is typing. */
function useReactionShortcuts(vm: CallModel, joined: boolean): void {
  useEffect(() => {
    if (!joined) return;
    const onKey = (event: KeyboardEvent) => {
      const reaction = REACTION_SHORTCUTS[event.key];
      if (!reaction || event.ctrlKey || event.metaKey || event.altKey || isTextInput(event.target)) return;
      vm.reactions.sendReaction(reaction).catch((error: unknown) => console.error('Could not send the reaction:', error));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [vm, joined]);
}

function ScreenShare({ tile }: { tile: TileData }) {
  return tile.local ? <LocalScreenShareItem tile={tile} /> : <SpotlightScreenShareItem tile={tile} />;
}

function GridLayout({ tiles }: { tiles: TileData[] }) {
  return (
    <div className="grid" data-layout="grid" style={{ ['--tiles' as string]: String(tiles.length) }}>
      {tiles.filter((tile) => tile.sharingScreen).map((tile) => <ScreenShare key={`${tile.key}-share`} tile={tile} />)}
      {tiles.map((tile) => (
        <MediaTile key={tile.key} tile={tile} />
      ))}
    </div>
  );
}

/** The screen shares, or else the speaker, large; everybody else in a strip beside them. */
function SpotlightLayout({ tiles }: { tiles: TileData[] }) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const [lastSpeaker, setLastSpeaker] = useState<string | null>(null);
  const shares = tiles.filter((tile) => tile.sharingScreen);
  const speaker = shares.length === 0 ? spotlightSpeaker(tiles, lastSpeaker) : undefined;
  useEffect(() => {
    if (speaker && speaker.key !== lastSpeaker) setLastSpeaker(speaker.key);
  }, [speaker, lastSpeaker]);
  const others = tiles.filter((tile) => tile !== speaker);
  const label = expanded ? t('layout.collapse') : t('layout.expand');
  return (
    <div className={expanded ? 'spotlight expanded' : 'spotlight'} data-layout="spotlight">
      <div className="spotlight-main">
        {shares.map((tile) => <ScreenShare key={`${tile.key}-share`} tile={tile} />)}
        {speaker && <MediaTile key={speaker.key} tile={speaker} />}
        {others.length > 0 && (
          <button type="button" className="tile-corner-button spotlight-expand" aria-label={label} title={label} aria-pressed={expanded} onClick={() => setExpanded(!expanded)}>
            {expanded ? <Minimize size={24} aria-hidden /> : <Maximize size={24} aria-hidden />}
          </button>
        )}
      </div>
      {!expanded && others.length > 0 && (
        <div className="spotlight-strip">
          {others.map((tile) => (
            <MediaTile key={tile.key} tile={tile} />
          ))}
        </div>
      )}
    </div>
  );
}
