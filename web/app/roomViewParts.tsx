import type { ImageViewerPartProps, RoomViewParts } from '../core/components/RoomViewPartsContext';
import { lazyScreen } from '../core/components/lazyScreen';

// Fetched when a screen first opens a picture in the viewer: its code stays out of the first script.
const LazyImageViewerModal = lazyScreen(
  'image viewer',
  async () => (await import('./roomViewPartsLoaded')).ImageViewerModal,
  'overlay',
);

export const ROOM_VIEW_PARTS: RoomViewParts = {
  ImageViewer: (props: ImageViewerPartProps) => <LazyImageViewerModal {...props} dismiss={props.requestClose} />,
};
