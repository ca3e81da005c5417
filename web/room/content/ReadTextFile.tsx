/*
 * Opens a text file through the generic file button, reading the blob as a string and passing it
 * on with a language name for highlighting.
 */
import type { ReactNode } from 'react';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { getFileNameExtension, getMimeTypeSubtype, READABLE_EXT_TO_MIME_TYPE, READABLE_TEXT_MIME_TYPES } from './mimeTypes';
import { ReadFile } from './ReadFile';

export type TextViewerRenderProps = { name: string; text: string; langName: string; requestClose: () => void };

export type ReadTextFileProps = {
  body: string;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  renderViewer: (props: TextViewerRenderProps) => ReactNode;
};

/** The highlighting language of a text file: its MIME type's, else its extension's. */
export function textFileLanguage(mimeType: string, fileName: string): string {
  // A listed text type wins over the file name, so the extension is not even looked at.
  if (READABLE_TEXT_MIME_TYPES.includes(mimeType)) return getMimeTypeSubtype(mimeType);
  const extension = getFileNameExtension(fileName);
  // The own-property check keeps a name such as "notes.constructor" from picking up a member that
  // plain objects inherit.
  const byExtension = Object.hasOwn(READABLE_EXT_TO_MIME_TYPE, extension) ? READABLE_EXT_TO_MIME_TYPE[extension] : undefined;
  return getMimeTypeSubtype(byExtension ?? mimeType);
}

/**
 * Defined once at module level, which gives read the stable identity ReadFile asks for.
 */
const readText = (blob: Blob) => blob.text();

/**
 * The body serves twice: as the viewer's title and as the file name whose extension may decide the
 * language.
 */
export function ReadTextFile({ body, mimeType, url, encInfo, renderViewer }: ReadTextFileProps) {
  return (
    <ReadFile
      body={body}
      mimeType={mimeType}
      url={url}
      encInfo={encInfo}
      label="Open File"
      read={readText}
      renderViewer={(text, requestClose) =>
        renderViewer({ name: body, text, langName: textFileLanguage(mimeType, body), requestClose })
      }
    />
  );
}
