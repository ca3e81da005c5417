/*
 * Shows one picture in the modal viewer; the modal and the viewer inside it share `requestClose`,
 * so either can ask to close.
 */
import type { ImageViewerPartProps } from '../core/components/RoomViewPartsContext';
import { ImageViewer } from '../room/content/ImageViewer';
import { ViewerModal } from '../room/content/ViewerModal';

export function ImageViewerModal({ src, alt, requestClose }: ImageViewerPartProps) {
  return (
    <ViewerModal open title={alt} requestClose={requestClose}>
      <ImageViewer src={src} alt={alt} requestClose={requestClose} />
    </ViewerModal>
  );
}

