/*
 * Draws one pending invite and lets the user accept or decline it. The two actions come from hooks
 * that return a state and a function: the buttons call the function, and the state feeds back into
 * the spinners, the disabled flags and the error texts on the card. Opening the room after an
 * accept is left to the hook, which is given onNavigate for it. The card's own state is just
 * whether the topic dialog is open.
 */
import { useState, type KeyboardEvent } from 'react';
import { Badge, Button, Modal, Overlay, Spinner, Text, cx } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { Time } from '../../core/components/Time';
import { getNameInitial } from '../room-card/roomCardText';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import type { InviteData } from './inviteData';
import { useAcceptInvite, useDeclineInvite } from './useInviteActions';
import * as css from './Inbox.css';
import { toUserMessage } from '../../core/utils/errors';

export type InviteCardProps = {
  invite: InviteData;
  /**
   * Stacks the buttons below the room instead of beside it. The parent measures the width, so the
   * cards of a list switch together.
   */
  compact: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  onNavigate: (roomId: string, isSpace: boolean) => void;
  /** Never loads the room's image: the sender may be a stranger. */
  hideAvatar?: boolean;
};


/** One invite: its badges, the room, "Decline" and "Accept", and who sent it when. */
export function InviteCard({ invite, compact, hour24Clock, dateFormatString, onNavigate, hideAvatar }: InviteCardProps) {
  const [acceptState, accept] = useAcceptInvite(invite, onNavigate);
  const [declineState, decline] = useDeclineInvite(invite.roomId);
  const [topicOpen, setTopicOpen] = useState(false);

  // Success counts as busy too: a card that is still drawn after its request went through must not
  // offer the buttons again. An error does not count, so the user can retry.
  const busy = (status: AsyncStatus) => status === AsyncStatus.Loading || status === AsyncStatus.Success;
  const accepting = busy(acceptState.status);
  const declining = busy(declineState.status);
  // Either action locks both buttons, so an invite cannot be accepted and declined at once. The
  // spinner still shows only on the button whose action runs.
  const disabled = accepting || declining;
  // The outcome shows on the card; nothing more to do with a rejection here.
  const run = (action: () => Promise<unknown>) => () => void action().catch(() => undefined);

  // The topic is a text element with the role of a button, so it does not get a button's keyboard
  // handling from the browser. Enter and Space are handled here; other keys, such as Tab, pass
  // through untouched.
  const onTopicKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    setTopicOpen(true);
  };

  // With no src the avatar has no image address to request, and the fallback initials are drawn.
  const avatarSrc = hideAvatar ? undefined : invite.roomAvatar;
  // A hidden avatar of a room that has one draws the initials' form for no name.
  const initialsOf = hideAvatar && invite.roomAvatar ? undefined : invite.roomName;

  // The badge row is left out when no badge applies, so that the card's gap leaves no blank strip
  // at its top. Errors of both actions have a place under the room's name. The time needs a number
  // other than 0: a bare "inviteTs &&" would print the 0 itself, as React renders numbers. The
  // dialog needs topicOpen and a topic, so it closes by itself if the topic goes away while it is
  // open.
  return (
    <div className={css.card} data-room-id={invite.roomId}>
      {(invite.isEncrypted || invite.isDirect || invite.isSpace) && (
        <div className={css.badges}>
          {invite.isEncrypted && (
            <Badge variant="Success" fill="Solid" radii="300">
              Encrypted
            </Badge>
          )}
          {invite.isDirect && (
            <Badge variant="Primary" fill="Solid" radii="300">
              Direct Message
            </Badge>
          )}
          {invite.isSpace && (
            <Badge variant="Secondary" fill="Soft" radii="300">
              Space
            </Badge>
          )}
        </div>
      )}
      <div className={cx(css.cardMain, compact && css.cardMainCompact)}>
        <div className={css.cardIdentity}>
          <span className={css.cardAvatar}>
            <RoomAvatar
              roomId={invite.roomId}
              src={avatarSrc}
              alt={invite.roomName}
              renderFallback={() => getNameInitial(initialsOf)}
            />
          </span>
          <div className={css.cardText}>
            <Text as="h4" size="T300" strong truncate>
              {invite.roomName}
            </Text>
            {invite.roomTopic && (
              <Text
                size="T200"
                priority="300"
                truncate
                className={css.topic}
                role="button"
                tabIndex={0}
                onClick={() => setTopicOpen(true)}
                onKeyDown={onTopicKey}
              >
                {invite.roomTopic}
              </Text>
            )}
            {acceptState.status === AsyncStatus.Error && (
              <Text size="T200" className={css.critical} role="alert">
                {toUserMessage(acceptState.error)}
              </Text>
            )}
            {declineState.status === AsyncStatus.Error && (
              <Text size="T200" className={css.critical} role="alert">
                {toUserMessage(declineState.error)}
              </Text>
            )}
          </div>
        </div>
        <div className={css.cardButtons}>
          <Button
            variant="Secondary"
            fill="Soft"
            size="300"
            disabled={disabled}
            before={declining ? <Spinner size="100" inherit /> : undefined}
            onClick={run(decline)}
          >
            Decline
          </Button>
          <Button
            variant="Success"
            size="300"
            disabled={disabled}
            before={accepting ? <Spinner size="100" inherit /> : undefined}
            onClick={run(accept)}
          >
            Accept
          </Button>
        </div>
      </div>
      <div className={css.footer}>
        <Text size="T200" priority="300">
          {'From: '}
          <b>{invite.senderId}</b>
        </Text>
        {typeof invite.inviteTs === 'number' && invite.inviteTs !== 0 && (
          <Time ts={invite.inviteTs} hour24Clock={hour24Clock} dateFormatString={dateFormatString} />
        )}
        {invite.reason && (
          <Text size="T200" priority="300">
            {'Reason: '}
            {invite.reason}
          </Text>
        )}
      </div>
      {topicOpen && invite.roomTopic && (
        <Overlay open onOpenChange={(opened) => !opened && setTopicOpen(false)}>
          <Modal title={invite.roomName} size="300">
            <RoomTopicViewer name={invite.roomName} topic={invite.roomTopic} requestClose={() => setTopicOpen(false)} />
          </Modal>
        </Overlay>
      )}
    </div>
  );
}
