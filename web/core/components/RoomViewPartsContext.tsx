import { createContext, useContext, type ComponentType } from 'react';

export type ImageViewerPartProps = { src: string; alt: string; requestClose: () => void };

/** The room view's pieces that other screens show. */
export type RoomViewParts = {
  /** The full-window image viewer, open while mounted; Escape, a click outside or its close button ask to close. */
  ImageViewer: ComponentType<ImageViewerPartProps>;
};

// The profile card opens an avatar in the room view's image viewer; the composition root hands
// the viewer down, so room administration does not import the room view.
const RoomViewPartsContext = createContext<RoomViewParts | null>(null);

export const RoomViewPartsProvider = RoomViewPartsContext.Provider;

export function useRoomViewParts(): RoomViewParts {
  const parts = useContext(RoomViewPartsContext);
  if (!parts) throw new Error('RoomViewParts not provided!');
  return parts;
}
