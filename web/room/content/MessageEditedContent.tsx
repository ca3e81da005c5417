/*
 * Marks a message as edited; the string's leading space sets it off from the text before it.
 */
import { Text } from '../../kit';
import * as css from './MessageTextBody.css';

export function MessageEditedContent() {
  return (
    <Text as="span" size="T200" className={css.edited}>
      {' (edited)'}
    </Text>
  );
}
