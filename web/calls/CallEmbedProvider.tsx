/*
 * Reads the stored call from `callEmbedAtom`, narrows it with `asCallEmbed`, and shares it and the
 * `start` function with the tree through two contexts. `start` builds a new embed inside the
 * container node and stores it in the atom; the next render then mounts the keeper, which clears
 * the atom when the call ends. The container is rendered whether or not there is a call, so it is
 * there before the first frame needs it.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../core/state/atomHooks';
import { callChatAtom, callEmbedAtom, CallEmbedContext } from '../core/calls/callEmbedState';
import { CallStartContext, NO_CALL_CONTAINER, type CallStarter } from '../core/calls/callStart';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useTheme } from '../core/theme/ThemeContext';
import { asCallEmbed, loadCallEmbedCode } from './callEmbedCode';
import { CallEmbedKeeper } from './CallEmbedKeeper';
import * as css from './CallEmbedProvider.css';
import { CallEmbedRef } from './CallEmbedRef';
import { useCallJoined } from './hooks/useCallJoined';
import { IncomingCallHandler } from './IncomingCallHandler';

/**
 * The call host around the client layout: the running call for every screen, the way to start
 * one, the incoming-call handler, and the fixed node in which the call frame lives.
 */
export function CallEmbedProvider({ children }: { children: ReactNode }) {
  const client = useMatrixClient();
  const { kind } = useTheme();
  const stored = useAtomValue(callEmbedAtom);
  const setEmbed = useSetAtom(callEmbedAtom);
  const embed = asCallEmbed(stored);
  const joined = useCallJoined(embed);
  const containerRef = useRef<HTMLDivElement>(null);
  const selectedRoomId = useSelectedRoom();
  const chatOpen = useAtomValue(callChatAtom);
  const screenSize = useScreenSizeContext();

  const start = useCallback<CallStarter>(
    async (room, dm, preferences) => {
      const { createCallEmbed } = await loadCallEmbedCode();
      // Read after the await, so that it is the node mounted now and not the one from before the
      // code was loaded.
      const container = containerRef.current;
      if (!container) throw new Error(NO_CALL_CONTAINER);
      // A failed creation throws before anything is stored: a running call stays.
      setEmbed(createCallEmbed(client, room, dm, kind, container, preferences));
    },
    [client, kind, setEmbed],
  );

  // Four conditions must hold to show the frame. A user who joined in room A and then selects room
  // B gets `hidden`: the frame stays in the page and the call goes on. An open chat hides it too,
  // except on a desktop-sized screen.
  const visible =
    embed !== undefined &&
    embed.roomId === selectedRoomId &&
    joined &&
    !(chatOpen && screenSize !== ScreenSize.Desktop);

  // The keeper is keyed by room id, so a call in another room mounts a fresh one, while a new
  // embed for the same room reaches the mounted keeper as a changed prop.
  return (
    <CallEmbedContext.Provider value={embed}>
      <CallStartContext.Provider value={start}>
        {embed && <CallEmbedKeeper key={embed.roomId} embed={embed} />}
        <CallEmbedRef.Provider value={containerRef}>
          <IncomingCallHandler embed={embed} joined={joined} />
          {children}
        </CallEmbedRef.Provider>
        <div
          ref={containerRef}
          data-call-embed-container=""
          className={css.container}
          style={{ visibility: visible ? 'visible' : 'hidden' }}
        />
      </CallStartContext.Provider>
    </CallEmbedContext.Provider>
  );
}
