/*
 * Shows a text file under a header with a back button and a button that copies the whole text,
 * whatever part is scrolled into view. The same `text` feeds both the clipboard and the displayed
 * content.
 */
import { Copy } from 'lucide-react';
import { copyToClipboard } from '../../core/utils/dom';
import { Chip, Icon, Scroll } from '../../kit';
import { TextViewerContent } from '../../core/code/TextViewerContent';
import { ViewerHeader } from './ViewerHeader';

export type TextViewerProps = { name: string; text: string; langName: string; requestClose: () => void };

export function TextViewer({ name, text, langName, requestClose }: TextViewerProps) {
  // `minHeight: 0` lets the column and its scroll area shrink below their content, so long text
  // scrolls inside.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewerHeader name={name} requestClose={requestClose}>
        <Chip variant="Primary" fill="Solid" radii="300" onClick={() => copyToClipboard(text)} before={<Icon src={Copy} size="50" />}>
          Copy All
        </Chip>
      </ViewerHeader>
      <Scroll direction="Both" style={{ flexGrow: 1, minHeight: 0, padding: '0.75rem' }}>
        <TextViewerContent text={text} langName={langName} />
      </Scroll>
    </div>
  );
}
