/*
 * Shows a chip with the number of people in a call, which opens a menu of its members. Picking a
 * member opens that user's profile for the room. The number comes from the caller and is not
 * derived from `members`, and a membership without a sender gets no row.
 */
import { useState } from 'react';
import type { Room } from 'matrix-js-sdk';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { Chip, Icon, Menu, MenuItem, Text } from '../kit';
import { useOpenUserRoomProfile } from '../core/state/userRoomProfile';
import { getMemberName } from '../core/matrix/members';
import * as css from './calls.css';
import { CallMemberAvatar } from './CallMemberAvatar';

export function CallLiveChip({ count, room, members }: { count: number; room: Room; members: CallMembership[] }) {
  // The menu opens upwards, so the arrow points down while it is open and up while it is closed.
  const [open, setOpen] = useState(false);
  const openProfile = useOpenUserRoomProfile();
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Top"
      align="Start"
      className={css.memberMenu}
      aria-label="Call Members"
      trigger={
        <Chip
          variant="Background"
          fill="Soft"
          before={<span className={css.liveDot} />}
          after={<Icon src={open ? ChevronDown : ChevronUp} size="50" />}
        >
          <Text as="span" size="T200" className={css.liveText}>{`${count} Live`}</Text>
        </Chip>
      }
    >
      {members.map((member) =>
        member.sender ? (
          <MenuItem
            key={member.memberId}
            before={<CallMemberAvatar room={room} userId={member.sender} size="200" />}
            onSelect={() => {
              // The profile is anchored to the element marked with this room's id, not to the menu
              // item that was picked. With no such element in the page, an empty rectangle at the
              // window's origin stands in.
              const anchor = document.querySelector(`[data-live-chip="${room.roomId}"]`)?.getBoundingClientRect();
              openProfile(room.roomId, undefined, member.sender, anchor ?? new DOMRect(), 'Right');
            }}
          >
            {getMemberName(room, member.sender)}
          </MenuItem>
        ) : null,
      )}
    </Menu>
  );
}
