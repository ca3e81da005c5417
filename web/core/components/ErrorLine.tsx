import { Text, cx, type TextSize } from '../../kit';
import { AsyncStatus, type AsyncState } from '../async/useAsyncCallback';
import { toUserMessage } from '../utils/errors';
import * as css from './ErrorLine.css';

export type ErrorLineProps = {
  state: AsyncState<unknown>;
  /** The screen's fixed text for this failure, put before the error's own words. */
  prefix?: string;
  size?: TextSize;
  strong?: boolean;
  className?: string;
};

/** Where an action the user waits on failed: the error in one sentence, under the control that waits. Nothing until it fails. */
export function ErrorLine({ state, prefix = '', size = 'T200', strong = false, className }: ErrorLineProps) {
  if (state.status !== AsyncStatus.Error) return null;
  return (
    <Text size={size} strong={strong} className={cx(css.line, className)} role="alert">
      {`${prefix}${toUserMessage(state.error)}`}
    </Text>
  );
}
