/*
 * Runs a call for as long as its view is mounted: the loader builds the call model, joins, and
 * leaves on unmount, while the screen draws what the model publishes. The footer gets a model of
 * its own, built from the call model in a second effect with a separate scope. The screen follows
 * the phase: an error or a finished call replaces everything, otherwise tiles in a grid or
 * spotlight stand above the audio renderers, notices and footer. Tiles also decide which media
 * identities the audio renderers accept.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Maximize, Minimize, X } from 'lucide-react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { useHostBridge } from '../shell/hostBridge';
import type { UrlParams } from '../shell/urlParams';
import { ErrorView } from '../shell/ErrorView';
import { useBehavior } from '../reactive/useBehavior';
import { CallModel } from './callModel';
import type { TileData } from './callTiles';
import { CallFooter } from './CallFooter';
import { inCallFooterModel, type FooterModel } from './footerModel';
import type { MediaDevicesModel } from './mediaDevices';
import type { MuteStates } from './muteStates';
import { ReactiveScope } from '../reactive/scope';
import { UserMediaTile, ReactionsContext } from './MediaTile';
import { isTextInput, REACTION_SHORTCUTS } from '../shell/reactions';
import { spotlightSpeaker } from './layout';
import { LocalScreenShareItem, SpotlightScreenShareItem } from './ScreenShareItem';
import { MatrixAudioRenderer } from './RemoteAudio';
import { allAudioMuted$ } from './allAudioMuted';
import { PickupStatus } from './PickupStatus';
import { useScreenWakeLock } from './wakeLock';
import { SettingsDialog } from '../settings/SettingsDialog';
import { RageshakeRequestDialog } from '../settings/RageshakeRequestDialog';

/**
 * Every prop except onLeft and the rest alike is part of the call's identity for the loader's
 * effect: pass stable references, since a new object or function on a render leaves the call and
 * joins again.
 */
export type InCallViewLoaderProps = {
  client: MatrixClient;
  room: Room;
  params: UrlParams;
  muteStates: MuteStates;
  devices: MediaDevicesModel;
  /** The call ended here or in the host. */
  onLeft: () => void;
};

export function InCallViewLoader({ client, room, params, muteStates, devices, onLeft }: InCallViewLoaderProps) {
  const bridge = useHostBridge();
  const [vm, setVm] = useState<CallModel | null>(null);
  const [footerVm, setFooterVm] = useState<FooterModel | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // The order matters: the leave subscription exists before join() starts, so an early end is
  // still reported. Any changed dependency runs the cleanup and then starts a fresh model.
  useEffect(() => {
    console.info('START CALL VIEW SCOPE');
    const model = new CallModel({ client, room, rtcSession: client.matrixRTC.getRoomSession(room), params, bridge, muteStates, devices });
    const left = model.leave$.pipe(model.scope.bind()).subscribe(() => onLeft());
    setVm(model);
    void model.join();
    return () => {
      // Unsubscribing comes first so that the leave() below, caused by the unmount or a changed
      // dependency, is not reported to the owner as the call having ended.
      left.unsubscribe();
      // The cleanup can't wait for a promise, so leaving is started and the model is ended right
      // after, without knowing the outcome.
      void model.leave();
      model.end();
    };
  }, [client, room, params, bridge, muteStates, devices, onLeft]);
  useEffect(() => {
    if (!vm) return;
    // The footer model's scope is its own, so a rebuilt footer drops its old subscriptions without
    // ending the call's scope.
    const scope = new ReactiveScope();
    setFooterVm(inCallFooterModel(scope, vm, muteStates, devices, { params, openSettings: () => setSettingsOpen(true) }));
    return () => scope.end();
  }, [vm, muteStates, devices, params]);
  // Kept stable so that the settings dialog gets the same onClose on each render.
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  // Both models are made in effects, the footer's only once the call model is in state, so the
  // first renders show nothing.
  if (!vm || !footerVm) return null;
  return (
    <>
      <InCallScreen vm={vm} footerVm={footerVm} />
      {settingsOpen && <SettingsDialog client={client} roomId={room.roomId} params={params} onClose={closeSettings} />}
      <RageshakeRequestDialog client={client} roomId={room.roomId} params={params} />
    </>
  );
}

function InCallScreen({ vm, footerVm }: { vm: CallModel; footerVm: FooterModel }) {
  const { t } = useTranslation();
  // All hooks stand before the returns for error and left, because React needs the same hooks in
  // the same order on each render.
  const phase = useBehavior(vm.phase$);
  const tiles = useBehavior(vm.tiles$);
  const allAudioMuted = useBehavior(allAudioMuted$);
  const layout = useBehavior(vm.layout$);
  const connections = useBehavior(vm.connections.connections$);
  // Shortcuts and the wake lock are tied to the joined phase, so they are off while joining and
  // after an error or the end.
  useReactionShortcuts(vm, phase.kind === 'joined');
  useScreenWakeLock(phase.kind === 'joined');
  // An error or the left phase takes the audio renderers and footer off the page as well; the
  // settings and report dialogs sit beside this screen in the loader and are not affected.
  if (phase.kind === 'error') return <ErrorView error={phase.error} />;
  if (phase.kind === 'left') {
    return (
      <div className="centered" role="status">
        {t('call.leaving')}
      </div>
    );
  }
  // While joining only the tile area is replaced; the footer is already there. There is one audio
  // renderer per connection, keyed by its URL. Each gets the identities from all tiles, leaving
  // out the own tile and members without a participant. The provider lets the tiles read hands and
  // reactions without passing them through the layouts.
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
        {connections.map((connection) => (
          <MatrixAudioRenderer key={connection.url} url={connection.url} livekitRoom={connection.room} validIdentities={memberIdentities(tiles)} muted={allAudioMuted} />
        ))}
        <PickupStatus pickup={vm.pickup} />
        <CallNoticeBar vm={vm} />
        <CallFooter vm={footerVm} />
      </div>
    </ReactionsContext.Provider>
  );
}

/** The media-room identities of the call's other members. */
const memberIdentities = (tiles: TileData[]): string[] => tiles.flatMap((tile) => (!tile.local && tile.participant ? [tile.participant.identity] : []));

function CallNoticeBar({ vm }: { vm: CallModel }) {
  const { t } = useTranslation();
  // The notice lives in the model, and closing the bar writes null back to it, so it stays until
  // dismissed or replaced.
  const notice = useBehavior(vm.notice$);
  if (!notice) return null;
  return (
    <div className="call-notice" role="alert">
      <span>{t('call.screen_share_failed', { error: notice.error.message })}</span>
      <button type="button" className="icon-button" aria-label={t('action.close')} title={t('action.close')} onClick={() => vm.notice$.next(null)}>
        <X size={18} aria-hidden />
      </button>
    </div>
  );
}

/** Number keys send the first reactions, except where the user is typing. */
function useReactionShortcuts(vm: CallModel, joined: boolean): void {
  useEffect(() => {
    if (!joined) return;
    const onKey = (event: KeyboardEvent) => {
      // Keys without a reaction give undefined and pass through untouched.
      const reaction = REACTION_SHORTCUTS[event.key];
      // Combinations with Ctrl, Meta or Alt stay with the browser and the system, so a
      // tab-switching shortcut sends no reaction. Text fields keep their digits.
      if (!reaction || event.ctrlKey || event.metaKey || event.altKey || isTextInput(event.target)) return;
      vm.reactions.sendReaction(reaction).catch((error: unknown) => console.error('Could not send the reaction:', error));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [vm, joined]);
}

/**
 * The own share and other members' shares have different items; only the latter takes part in the
 * keyboard order here.
 */
function ScreenShare({ tile }: { tile: TileData }) {
  return tile.local ? <LocalScreenShareItem tile={tile} /> : <SpotlightScreenShareItem tile={tile} focusable />;
}

/**
 * A member who shares the screen appears twice, as a share and as a user tile; the "-share" suffix
 * on the key keeps the two apart. The cast is there because the style type doesn't know custom
 * properties such as --tiles.
 */
function GridLayout({ tiles }: { tiles: TileData[] }) {
  return (
    <div className="grid" data-layout="grid" style={{ ['--tiles' as string]: String(tiles.length) }}>
      {tiles.filter((tile) => tile.sharingScreen).map((tile) => <ScreenShare key={`${tile.key}-share`} tile={tile} />)}
      {tiles.map((tile) => (
        <UserMediaTile key={tile.key} tile={tile} focusable />
      ))}
    </div>
  );
}

/** The screen shares, or else the speaker, large; everybody else in a strip beside them. */
function SpotlightLayout({ tiles }: { tiles: TileData[] }) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  // The key of the last speaker shown large, passed back to spotlightSpeaker as its memory between
  // renders.
  const [lastSpeaker, setLastSpeaker] = useState<string | null>(null);
  const shares = tiles.filter((tile) => tile.sharingScreen);
  // Shares take the large place, so no speaker is looked for while there is one.
  const speaker = shares.length === 0 ? spotlightSpeaker(tiles, lastSpeaker) : undefined;
  useEffect(() => {
    // Stored only on a real change. With no speaker, as during a share, the old key is kept and is
    // there again when the share ends.
    if (speaker && speaker.key !== lastSpeaker) setLastSpeaker(speaker.key);
  }, [speaker, lastSpeaker]);
  // With a share the speaker is undefined and nobody is filtered out. Four tiles without a share
  // give one large and three in the strip; with one share, the share is large and all four are in
  // the strip. The comparison is by object, so the speaker must come from this same array.
  const others = tiles.filter((tile) => tile !== speaker);
  const label = expanded ? t('layout.collapse') : t('layout.expand');
  return (
    <div className={expanded ? 'spotlight expanded' : 'spotlight'} data-layout="spotlight">
      <div className="spotlight-main">
        {shares.map((tile) => <ScreenShare key={`${tile.key}-share`} tile={tile} />)}
        {speaker && <UserMediaTile key={speaker.key} tile={speaker} focusable />}
        {others.length > 0 && (
          <button type="button" className="tile-corner-button spotlight-expand" aria-label={label} title={label} aria-pressed={expanded} onClick={() => setExpanded(!expanded)}>
            {expanded ? <Minimize size={24} aria-hidden /> : <Maximize size={24} aria-hidden />}
          </button>
        )}
      </div>
      {!expanded && others.length > 0 && (
        <div className="spotlight-strip">
          {others.map((tile) => (
            <UserMediaTile key={tile.key} tile={tile} focusable />
          ))}
        </div>
      )}
    </div>
  );
}
