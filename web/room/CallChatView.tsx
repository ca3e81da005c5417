/*
 * Puts the room's timeline under a small header of its own, for use during a call. The close
 * button sets callChatAtom to false, the flag Room reads to decide whether this view is drawn.
 */
import { useSetAtom } from 'jotai';
import { X } from 'lucide-react';
import { callChatAtom } from '../core/calls/callEmbedState';
import { PageHeader } from '../core/page/Page';
import { Icon, IconButton, Text, Tooltip } from '../kit';
import { RoomView } from './RoomView';
import * as css from './room.css';

/** The room's chat beside its call. */
export function CallChatView({ eventId }: { eventId?: string }) {
  // useSetAtom returns the setter without subscribing, so changes of the flag do not re-render
  // this component by themselves.
  const setChat = useSetAtom(callChatAtom);
  return (
    <div className={css.callChat} data-call-chat="">
      <PageHeader>
        <Text as="h2" size="H5" className={css.callChatTitle}>
          Chat
        </Text>
        <Tooltip side="Bottom" content="Close">
          <IconButton size="300" radii="300" aria-label="Close" onClick={() => setChat(false)}>
            <Icon src={X} size="100" />
          </IconButton>
        </Tooltip>
      </PageHeader>
      <RoomView eventId={eventId} />
    </div>
  );
}
