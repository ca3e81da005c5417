/*
 * Stacks the views that fit a file: a text view, a PDF view, then the children, which are shown
 * for any type.
 */
import type { ReactNode } from 'react';
import { Box } from '../../kit';
import { isReadableTextFile } from './mimeTypes';

export type FileContentProps = {
  body: string;
  mimeType: string;
  renderAsTextFile: () => ReactNode;
  renderAsPdfFile: () => ReactNode;
  children?: ReactNode;
};

export function FileContent({ body, mimeType, renderAsTextFile, renderAsPdfFile, children }: FileContentProps) {
  // The file name is passed along with the type, so both can count.
  const readable = isReadableTextFile(mimeType, body);
  return (
    <Box direction="Column" gap="200">
      {readable && renderAsTextFile()}
      {mimeType === 'application/pdf' && renderAsPdfFile()}
      {children}
    </Box>
  );
}
