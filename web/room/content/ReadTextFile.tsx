import { useCallback, useState, type ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Button, Icon, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { EncryptedFileInfo } from './mediaInfo';
import { fetchMediaBlob } from './mediaLoader';
import { getFileNameExtension, getMimeTypeSubtype, READABLE_EXT_TO_MIME_TYPE, READABLE_TEXT_MIME_TYPES } from './mimeTypes';
import { renderFileErrorButton } from './renderFileErrorButton';
import { ViewerModal } from './ViewerModal';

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
  if (READABLE_TEXT_MIME_TYPES.includes(mimeType)) return getMimeTypeSubtype(mimeType);
  const extension = getFileNameExtension(fileName);
  const byExtension = Object.hasOwn(READABLE_EXT_TO_MIME_TYPE, extension) ? READABLE_EXT_TO_MIME_TYPE[extension] : undefined;
  return getMimeTypeSubtype(byExtension ?? mimeType);
}

export function ReadTextFile({ body, mimeType, url, encInfo, renderViewer }: ReadTextFileProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const [viewer, setViewer] = useState(false);

  const [state, load] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      const text = await blob.text();
      setViewer(true);
      return text;
    }, [client, url, useAuthentication, mimeType, encInfo]),
  );
  const loadAndOpen = () => load().catch(() => undefined);

  if (state.status === AsyncStatus.Error) return renderFileErrorButton(loadAndOpen, 'Open File');

  const loading = state.status === AsyncStatus.Loading;
  return (
    <>
      {state.status === AsyncStatus.Success && (
        <ViewerModal open={viewer} title={body} requestClose={() => setViewer(false)}>
          {renderViewer({
            name: body,
            text: state.data,
            langName: textFileLanguage(mimeType, body),
            requestClose: () => setViewer(false),
          })}
        </ViewerModal>
      )}
      <Button
        variant="Secondary"
        fill="Soft"
        radii="300"
        size="400"
        disabled={loading}
        onClick={() => (state.status === AsyncStatus.Success ? setViewer(true) : loadAndOpen())}
        before={loading ? <Spinner size="50" inherit /> : <Icon src={ArrowRight} size="50" />}
      >
        <Text as="span" size="T200">
          Open File
        </Text>
      </Button>
    </>
  );
}
