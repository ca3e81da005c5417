/*
 * Sets the word OR between two lines that share one growing style, which keeps the word centred.
 */
import { Line, Text } from '../kit';
import * as css from './auth.css';

/** Between two ways of signing in. */
export function OrDivider() {
  return (
    <div className={css.orDivider}>
      <Line variant="Surface" className={css.orDividerLine} />
      <Text as="span" size="T200">
        OR
      </Text>
      <Line variant="Surface" className={css.orDividerLine} />
    </div>
  );
}
