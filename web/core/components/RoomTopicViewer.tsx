import Linkify from 'linkify-react';
import { ModalHeader, Scroll, Text } from '../../kit';
import { LINKIFY_OPTIONS } from '../text/linkify';
import { scaleSystemEmoji } from '../text/textTransforms';
import * as css from './RoomTopicViewer.css';

export type RoomTopicViewerProps = { name: string; topic: string; requestClose: () => void };

/** The body of the topic's modal: the name, a close button, and the whole topic with its links. */
export function RoomTopicViewer({ name, topic, requestClose }: RoomTopicViewerProps) {
  return (
    <div className={css.topicViewer}>
      <ModalHeader title={name} onClose={requestClose} truncate />
      <Scroll className={css.topicViewerBody} visibility="Hover">
        <Text size="T300" className={css.topicViewerText}>
          <Linkify options={LINKIFY_OPTIONS}>{scaleSystemEmoji(topic)}</Linkify>
        </Text>
      </Scroll>
    </div>
  );
}
