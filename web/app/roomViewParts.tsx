import type { ImageViewerPartProps, RoomViewParts } from '../core/components/RoomViewPartsContext';
import { ImageViewer } from '../room/content/ImageViewer';
import { ViewerModal } from '../room/content/ViewerModal';

function ImageViewerModal({ src, alt, requestClose }: ImageViewerPartProps) {
  return (
    <ViewerModal open title={alt} requestClose={requestClose}>
      <ImageViewer src={src} alt={alt} requestClose={requestClose} />
    </ViewerModal>
  );
}

export const ROOM_VIEW_PARTS: RoomViewParts = { ImageViewer: ImageViewerModal };
