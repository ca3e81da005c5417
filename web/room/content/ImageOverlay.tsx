/*
 * Puts the caller's viewer into a modal titled with the alt text. The modal and the viewer share
 * one requestClose, so either can ask the owner of the open state to close.
 */
import type { ReactNode } from 'react';
import { ViewerModal } from './ViewerModal';

export type ImageViewerRenderProps = { src: string; alt: string; requestClose: () => void };

export type ImageOverlayProps = {
  src: string;
  alt: string;
  viewer: boolean;
  requestClose: () => void;
  renderViewer: (props: ImageViewerRenderProps) => ReactNode;
};

export function ImageOverlay({ src, alt, viewer, requestClose, renderViewer }: ImageOverlayProps) {
  // renderViewer is called on each render, open or not; the open flag goes to ViewerModal alone.
  return (
    <ViewerModal open={viewer} title={alt} requestClose={requestClose}>
      {renderViewer({ src, alt, requestClose })}
    </ViewerModal>
  );
}
