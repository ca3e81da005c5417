import { useRef, type RefObject } from 'react';
import { useRoom } from '../core/components/RoomContext';
import * as css from './calls.css';
import { CallControlBar } from './CallControlBar';
import { CallPrejoinPanel } from './CallPrejoinPanel';
import { useCallEmbedPlacement } from './hooks/useCallEmbedPlacement';
import { useCallJoined } from './hooks/useCallJoined';
import { useCurrentCallEmbed } from './hooks/useCurrentCallEmbed';

/** The area the call frame is placed over, with the host's control bar under it once joined. */
export function CallEmbedArea({ joined, containerRef }: { joined: boolean; containerRef: RefObject<HTMLDivElement | null> }) {
  const embed = useCurrentCallEmbed();
  return (
    <div className={css.embedArea}>
      <div ref={containerRef} className={css.embedTarget} data-call-embed-target="" />
      {embed && joined && <CallControlBar embed={embed} />}
    </div>
  );
}

/** The open room's call: the pre-join panel, or the joined call over its area. */
export function CallView() {
  const room = useRoom();
  const targetRef = useRef<HTMLDivElement>(null);
  useCallEmbedPlacement(targetRef);
  const embed = useCurrentCallEmbed();
  const joined = useCallJoined(embed);
  const shownHere = embed?.roomId === room.roomId && joined;
  return (
    <div className={css.callView} data-call-view="">
      {!shownHere && <CallPrejoinPanel />}
      <CallEmbedArea joined={shownHere} containerRef={targetRef} />
    </div>
  );
}
