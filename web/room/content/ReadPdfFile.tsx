import { useCallback, useState, type ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Button, Icon, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { EncryptedFileInfo } from './mediaInfo';
import { fetchMediaBlob } from './mediaLoader';
import { renderFileErrorButton } from './renderFileErrorButton';
import { useObjectUrls } from './useObjectUrls';
import { ViewerModal } from './ViewerModal';

export type PdfViewerRenderProps = { name: string; src: string; requestClose: () => void };

export type ReadPdfFileProps = {
  body: string;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  renderViewer: (props: PdfViewerRenderProps) => ReactNode;
};

export function ReadPdfFile({ body, mimeType, url, encInfo, renderViewer }: ReadPdfFileProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();
  const [viewer, setViewer] = useState(false);

  const [state, load] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      const src = objectUrls.create(blob);
      setViewer(true);
      return src;
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
  );
  const loadAndOpen = () => load().catch(() => undefined);

  if (state.status === AsyncStatus.Error) return renderFileErrorButton(loadAndOpen, 'Open PDF');

  const loading = state.status === AsyncStatus.Loading;
  return (
    <>
      {state.status === AsyncStatus.Success && (
        <ViewerModal open={viewer} title={body} requestClose={() => setViewer(false)}>
          {renderViewer({ name: body, src: state.data, requestClose: () => setViewer(false) })}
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
          Open PDF
        </Text>
      </Button>
    </>
  );
}
