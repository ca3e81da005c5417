/*
 * A click sends the room ID and the item's via servers to join, and joinState then drives what the
 * row shows. While the request runs, the button is disabled and carries a spinner. After a failure
 * a focusable warning icon appears beside it, with the reason in a tooltip. The button stays in
 * place after an error, so another click tries again.
 */
import { CircleAlert, Plus } from 'lucide-react';
import { Button, Icon, Spinner, Text, Tooltip } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { errorNameOf, toUserMessage } from '../../core/utils/errors';
import type { HierarchyItem } from '../spaces/hierarchy';
import * as css from './Lobby.css';
import { viaOf } from './lobbyItemFacts';

/** Joins a child through the servers its parent names; shows the server's reason after a failure. */
export function LobbyJoinButton({ item }: { item: HierarchyItem }) {
  // The click handler still needs its catch although joinState holds the error: join also returns
  // a promise, whose rejection would otherwise go unhandled.
  const [joinState, join] = useJoinRoom();
  const joining = joinState.status === AsyncStatus.Loading;
  const failed = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  // Repeats the tooltip's two texts for screen readers, since the icon itself has no words.
  const label = failed !== undefined ? `${toUserMessage(failed)} ${errorNameOf(failed)}` : '';
  return (
    <div className={css.actions}>
      {failed !== undefined && (
        <Tooltip
          content={
            <span>
              <Text as="span" size="T200">
                {toUserMessage(failed)}
              </Text>
              <br />
              <Text as="span" size="T200" strong>
                {errorNameOf(failed)}
              </Text>
            </span>
          }
        >
          <span className={css.critical} tabIndex={0} role="img" aria-label={label}>
            <Icon src={CircleAlert} size="200" />
          </span>
        </Tooltip>
      )}
      <Button
        size="300"
        variant="Secondary"
        fill="Soft"
        disabled={joining}
        before={joining ? <Spinner size="50" inherit /> : <Icon src={Plus} size="50" />}
        onClick={() => join(item.roomId, viaOf(item)).catch((error: unknown) => console.warn('[lobby] joining', item.roomId, 'failed:', error))}
      >
        <Text as="span" size="T200">
          Join
        </Text>
      </Button>
    </div>
  );
}
