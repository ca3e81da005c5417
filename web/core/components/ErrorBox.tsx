import { Text } from '../../kit';
import { errorNameOf, toUserMessage } from '../utils/errors';
import * as css from './ErrorBox.css';

/** A list or page that failed to load, in place of what it would show: the error's name, then its line. */
export function ErrorBox({ error }: { error: unknown }) {
  return (
    <div className={css.box} role="alert">
      <Text size="T300" strong>
        {errorNameOf(error)}
      </Text>
      <Text size="T300">{toUserMessage(error)}</Text>
    </div>
  );
}
