/*
 * Opens a PDF through the generic file button by turning the fetched blob into an object URL,
 * which then reaches the viewer as its source.
 */
import { useCallback, type ReactNode } from 'react';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { ReadFile } from './ReadFile';
import { useObjectUrls } from './useObjectUrls';

/**
 * Has the same fields as the PDF viewer's props, so the object can be spread straight into it.
 */
export type PdfViewerRenderProps = { name: string; src: string; requestClose: () => void };

export type ReadPdfFileProps = {
  body: string;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  renderViewer: (props: PdfViewerRenderProps) => ReactNode;
};

export function ReadPdfFile({ body, mimeType, url, encInfo, renderViewer }: ReadPdfFileProps) {
  const objectUrls = useObjectUrls();
  // Memoised because ReadFile builds its load function from read; an inline arrow would give it a
  // new one on every render.
  const read = useCallback((blob: Blob) => objectUrls.create(blob), [objectUrls]);
  return (
    <ReadFile
      body={body}
      mimeType={mimeType}
      url={url}
      encInfo={encInfo}
      label="Open PDF"
      read={read}
      renderViewer={(src, requestClose) => renderViewer({ name: body, src, requestClose })}
    />
  );
}
