import { createPortal } from 'react-dom';
import { FileUp } from 'lucide-react';
import { Icon, Text } from '../../kit';
import * as css from './roomInput.css';

/** Over the whole room column while files are dragged in; pointer events pass through to the drop. */
export function DropOverlay({ container, roomName }: { container: HTMLElement; roomName: string }) {
  return createPortal(
    <div className={css.dropOverlay} data-drop-overlay>
      <Icon src={FileUp} size="600" />
      <Text size="H3">{`Drop Files in "${roomName || 'Room'}"`}</Text>
      <Text size="T300">Drag and drop files here or click for selection dialog</Text>
    </div>,
    container,
  );
}
