/*
 * Draws upload progress from two byte counts, in a stacked or a one-line layout built from the
 * same three pieces.
 */
import { Text, cx } from '../../kit';
import { formatByteSize } from '../media/mediaInfo';
import { percentOf } from './uploadSummary';
import * as css from './uploads.css';

/** A bar from 0 to the total, the percentage and "loaded / total". */
export function UploadProgress({ loaded, total, compact }: { loaded: number; total: number; compact?: boolean }) {
  // One percentage feeds both the bar's width and the text, so they cannot disagree. The aria
  // values carry the raw bytes instead, with the total as their maximum.
  const percent = percentOf(loaded, total);
  const bar = (
    <div
      className={css.progressBar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={loaded}
    >
      <div className={css.progressFill} style={{ width: `${percent}%` }} />
    </div>
  );
  const percentText = (
    <Text as="span" size="T200">
      {`${percent}%`}
    </Text>
  );
  const sizes = (
    <Text as="span" size="T200" priority="300">
      {`${formatByteSize(loaded)} / ${formatByteSize(total)}`}
    </Text>
  );
  // Compact puts the percentage, bar and sizes side by side; otherwise the bar stands above its
  // labels.
  if (compact) {
    return (
      <div className={cx(css.progress, css.progressCompact)}>
        {percentText}
        {bar}
        {sizes}
      </div>
    );
  }
  return (
    <div className={css.progress}>
      {bar}
      <div className={css.progressLabels}>
        {percentText}
        {sizes}
      </div>
    </div>
  );
}
