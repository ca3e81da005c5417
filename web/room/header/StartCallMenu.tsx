/*
 * Draws a small menu with a voice and a video button and, below them, the reason a call did not
 * start. It keeps no state of its own: the parent starts the call, closes the menu and passes the
 * error in through the props.
 */
import { Phone, Video } from 'lucide-react';
import { Button, Icon, Text } from '../../kit';
import * as css from './header.css';

export type StartCallMenuProps = {
  requestClose: () => void;
  onVoiceCall: () => void;
  onVideoCall: () => void;
  /** Why the last call did not start. */
  error?: string;
};

export function StartCallMenu({ requestClose, onVoiceCall, onVideoCall, error }: StartCallMenuProps) {
  return (
    <div className={css.startCallMenu}>
      <Text size="T200" priority="300" className={css.menuLabel}>
        Start Call
      </Text>
      <div className={css.startCallButtons}>
        <Button
          variant="Success"
          fill="Soft"
          size="300"
          outlined
          before={<Icon src={Phone} size="100" />}
          onClick={() => {
            // The call handler goes first and nothing is awaited, so the menu asks to close as
            // soon as the handler returns. If it throws, the close request is skipped.
            onVoiceCall();
            requestClose();
          }}
        >
          <Text as="span" size="T300">
            Voice
          </Text>
        </Button>
        <Button
          variant="Success"
          size="300"
          before={<Icon src={Video} size="100" />}
          onClick={() => {
            onVideoCall();
            requestClose();
          }}
        >
          <Text as="span" size="T300">
            Video
          </Text>
        </Button>
      </div>
      {error && (
        <Text size="T200" className={css.menuError} role="alert">
          {error}
        </Text>
      )}
    </div>
  );
}
