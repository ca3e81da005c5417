import { Text, type TextSize } from '../../kit';
import * as css from './codeStyles.css';
import { LazyCodeHighlighter } from './LazyCodeHighlighter';

export type TextViewerContentProps = { text: string; langName: string; size?: TextSize };

export function TextViewerContent({ text, langName, size = 'T300' }: TextViewerContentProps) {
  return (
    <Text as="pre" size={size} className={`${css.textViewerPre} ${css.highlighted} language-${langName}`}>
      {/* Keyed by the text: the highlighter rewrites the node, so new text needs a new node. */}
      <LazyCodeHighlighter key={text}>
        {(ref) => (
          <code ref={ref} className={`language-${langName}`}>
            {text}
          </code>
        )}
      </LazyCodeHighlighter>
    </Text>
  );
}
