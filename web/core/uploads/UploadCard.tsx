/*
 * Lays out the frame of an upload and its error line, with no knowledge of upload state; callers
 * fill the slots.
 */
import type { ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import { Icon, Text, cx } from '../../kit';
import * as css from './uploads.css';

export type UploadCardProps = {
  before?: ReactNode;
  after?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  /**
   * The accepted names are the keys of the style map, so a new radius must be added there first.
   */
  radii?: keyof typeof css.cardRadii;
  outlined?: boolean;
  compact?: boolean;
};

/** The frame of one file: [before, the middle, after] over the progress or error line. */
export function UploadCard({ before, after, children, bottom, radii = '400', outlined, compact }: UploadCardProps) {
  return (
    <div
      className={cx(css.card, css.cardRadii[radii], outlined && css.cardOutlined, compact && css.cardCompact)}
      data-upload-card
    >
      <div className={css.cardRow}>
        {before}
        <div className={css.cardMiddle}>{children}</div>
        {after}
      </div>
      {bottom}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the message when it appears; long text is cut to
 * fit the row.
 */
export function UploadCardError({ children }: { children: ReactNode }) {
  return (
    <div className={css.errorRow} role="alert">
      <Icon src={CircleAlert} size="50" />
      <Text as="span" size="T200" truncate>
        {children}
      </Text>
    </div>
  );
}
