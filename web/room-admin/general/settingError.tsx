/*
 * Turns a failed async state into an alert line, and gives null for any other state.
 */
import { Text } from '../../kit';
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';
import * as css from '../create/create.css';

export const errorOf = (state: AsyncState<unknown>) =>
  state.status === AsyncStatus.Error ? (
    <Text size="T200" className={css.error} role="alert">
      {state.error instanceof Error ? state.error.message : String(state.error)}
    </Text>
  ) : null;
