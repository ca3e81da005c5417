/*
 * Provides the bar on top of a viewer and a set of zoom and download controls that can be placed
 * in it as children. Neither part keeps state: the zoom level and the actions come from the
 * caller, and presses go back through callbacks.
 */
import type { ReactNode } from 'react';
import { ArrowLeft, Download, Minus, Plus } from 'lucide-react';
import { Button, Chip, Header, Icon, IconButton, Text } from '../../kit';
import { zoomPercent } from './useZoom';

export type ViewerHeaderProps = {
  name: string;
  requestClose: () => void;
  /**
   * Drawn after the name, at the far end of the bar.
   */
  children?: ReactNode;
};

/** The head of a viewer: back, the file's name, then the viewer's own controls. */
export function ViewerHeader({ name, requestClose, children }: ViewerHeaderProps) {
  // The name takes the free width and truncates, while the bar itself does not shrink in a column
  // layout.
  return (
    <Header size="500" variant="Surface" style={{ gap: '0.5rem', padding: '0 0.75rem', flexShrink: 0 }}>
      <IconButton aria-label="Back" size="300" radii="300" onClick={requestClose}>
        <Icon src={ArrowLeft} size="50" />
      </IconButton>
      <Text as="span" size="T300" truncate style={{ flexGrow: 1, minWidth: 0 }}>
        {name}
      </Text>
      {children}
    </Header>
  );
}

export type ZoomControlsProps = {
  /**
   * A factor where 1 is the neutral size; the buttons and the percentage chip compare against it.
   */
  zoom: number;
  setZoom: (zoom: number) => void;
  zoomIn: () => void;
  zoomOut: () => void;
  onDownload: () => void;
};

/**
 * The minus button is highlighted below 1 and the plus button above 1, so neither is at exactly 1.
 * The chip between them toggles: 1 goes to 2, and any other level, such as 0.5 or 3, returns to 1.
 */
export function ZoomControls({ zoom, setZoom, zoomIn, zoomOut, onDownload }: ZoomControlsProps) {
  return (
    <>
      <IconButton
        aria-label="Zoom Out"
        size="300"
        radii="Pill"
        variant={zoom < 1 ? 'Success' : 'SurfaceVariant'}
        outlined={zoom < 1}
        onClick={zoomOut}
      >
        <Icon src={Minus} size="50" />
      </IconButton>
      <Chip variant="SurfaceVariant" radii="Pill" onClick={() => setZoom(zoom === 1 ? 2 : 1)}>
        {zoomPercent(zoom)}
      </Chip>
      <IconButton
        aria-label="Zoom In"
        size="300"
        radii="Pill"
        variant={zoom > 1 ? 'Success' : 'SurfaceVariant'}
        outlined={zoom > 1}
        onClick={zoomIn}
      >
        <Icon src={Plus} size="50" />
      </IconButton>
      <Button variant="Primary" fill="Solid" radii="300" size="300" onClick={onDownload} before={<Icon src={Download} size="50" />}>
        <Text as="span" size="T200">
          Download
        </Text>
      </Button>
    </>
  );
}
