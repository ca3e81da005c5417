import type { ReactNode } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import type { PowerLevelTag } from '../../core/power/powerLevelTags';
import { Time } from '../../core/components/Time';
import { SenderAvatar, SenderName, useMessageSender } from '../message/MessageSender';
import { AvatarBase, ModernLayout } from '../timeline/layout/MessageLayouts';
import * as css from './eventCard.css';

export type EventCardProps = {
  room: Room;
  mEvent: MatrixEvent;
  memberPowerTag?: PowerLevelTag;
  accessibleTagColors?: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  /** The buttons at the end of the header row. */
  controls?: ReactNode;
  reply?: ReactNode;
  children?: ReactNode;
};

/** One event outside the timeline (a pinned message, a search hit), drawn in the Modern layout. */
export function EventCard({
  room,
  mEvent,
  memberPowerTag,
  accessibleTagColors,
  legacyUsernameColor,
  hour24Clock,
  dateFormatString,
  controls,
  reply,
  children,
}: EventCardProps) {
  const sender = useMessageSender(room, mEvent.getSender() ?? '', { memberPowerTag, accessibleTagColors, legacyUsernameColor });
  const ts = mEvent.getTs();

  return (
    <ModernLayout
      className={css.card}
      before={
        <AvatarBase>
          <span className={css.avatar}>
            <SenderAvatar sender={sender} />
          </span>
        </AvatarBase>
      }
    >
      <div className={css.header}>
        <span className={css.name}>
          <SenderName sender={sender} />
          {/* An event read from a search answer may lack its time; the epoch would be no better. */}
          {Number.isFinite(ts) && ts > 0 && <Time ts={ts} hour24Clock={hour24Clock} dateFormatString={dateFormatString} />}
        </span>
        {controls && <span className={css.controls}>{controls}</span>}
      </div>
      {reply}
      {children}
    </ModernLayout>
  );
}
