/*
 * Tells the user that a file is too large, giving the limit and the file's size. It makes no
 * comparison itself, so the caller decides when to show it.
 */
import { TriangleAlert } from 'lucide-react';
import { Icon, Text } from '../../kit';
import { formatByteSize } from '../media/mediaInfo';
import * as css from './uploads.css';

export function SizeLimitWarning({ limit, size }: { limit: number; size: number }) {
  return (
    <div className={css.warningRow} role="alert">
      <Icon src={TriangleAlert} size="50" />
      <Text as="span" size="T200">
        The file size exceeds the limit. Maximum allowed size is <b>{formatByteSize(limit)}</b>, but the uploaded file
        is <b>{formatByteSize(size)}</b>.
      </Text>
    </div>
  );
}
