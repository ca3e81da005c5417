/*
 * Shows one image at full size under a header with zoom and download controls. The zoom level
 * drives both the CSS transform and whether panning is on, and a download fetches the source anew
 * instead of reading the drawn picture.
 */
import { useCallback } from 'react';
import { downloadMedia } from '../../core/media/files';
import { ViewerHeader, ZoomControls } from './ViewerHeader';
import { saveFile } from './mediaLoader';
import { inertBlobMimeType } from './mimeTypes';
import { usePan } from './usePan';
import { useZoom } from './useZoom';

export type ImageViewerProps = { alt: string; src: string; requestClose: () => void };

/**
 * Wraps the bytes in a new blob whose type comes from inertBlobMimeType, not straight from the
 * response. The object URL made here is separate from src, so revoking it later does not affect
 * the picture on screen.
 */
async function saveImage(src: string, name: string): Promise<void> {
  const blob = await downloadMedia(src);
  const url = URL.createObjectURL(new Blob([blob], { type: inertBlobMimeType(blob.type) }));
  saveFile(url, name);
  // The browser has taken its copy once the download started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function ImageViewer({ alt, src, requestClose }: ImageViewerProps) {
  const { zoom, setZoom, zoomIn, zoomOut } = useZoom(0.2);
  // Panning is on only while the zoom differs from 1. In the transform below the translation is
  // scaled too: at zoom 2, a pan of 10 px moves the picture 20 px on screen.
  const { pan, cursor, onMouseDown } = usePan(zoom !== 1);

  const onDownload = useCallback(() => {
    // A failed download is only logged; the viewer stays open and shows no message.
    saveImage(src, alt).catch((error: unknown) => console.warn('[image-viewer] download failed:', error));
  }, [src, alt]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewerHeader name={alt} requestClose={requestClose}>
        <ZoomControls zoom={zoom} setZoom={setZoom} zoomIn={zoomIn} zoomOut={zoomOut} onDownload={onDownload} />
      </ViewerHeader>
      <div
        style={{
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img
          src={src}
          alt={alt}
          draggable={false}
          onMouseDown={onMouseDown}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            cursor,
            transform: `scale(${zoom}) translate(${pan.translateX}px, ${pan.translateY}px)`,
            transition: 'transform 100ms ease-in-out',
          }}
        />
      </div>
    </div>
  );
}
