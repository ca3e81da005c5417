/*
 * Shows a code block from a message with a label, a copy button and, when it is long, a toggle
 * between a collapsed and a full view. The parsed nodes are used twice: as plain text for counting
 * lines and copying, and through domToReact for the display, which keeps their markup.
 */
import { useState } from 'react';
import { Check, ChevronDown, ChevronUp, Copy } from 'lucide-react';
import { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { copyToClipboard } from '../../core/utils/dom';
import { Chip, Icon, IconButton, Scroll, Text, color, cx } from '../../kit';
import * as codeCss from '../../core/code/codeStyles.css';
import * as css from './customHtml.css';
import { getTextContent } from './domText';
import { useTimeoutToggle } from '../../core/utils/useTimeoutToggle';

/** Blocks longer than this many lines start collapsed behind "Expand". */
const COLLAPSED_LINES = 14;

/**
 * Looks only at the first child, which must be a code element. A data-label wins over the class;
 * "language-rust" gives "rust", while a class without that prefix is shown as it is. Anything else
 * reads "Code".
 */
export function codeBlockLabel(children: DOMNode[]): string {
  const first = children[0];
  if (!(first instanceof Element) || first.name !== 'code') return 'Code';
  const label = first.attribs['data-label'];
  if (label) return label;
  const className = first.attribs.class;
  if (className) return className.startsWith('language-') ? className.replace('language-', '') : className;
  return 'Code';
}

/**
 * Counts the pieces between line breaks: 13 breaks make 14 pieces and stay short, 14 breaks make
 * 15 and count as long. A break at the very end counts as well.
 */
export function isLongCode(text: string): boolean {
  return text.split('\n').length > COLLAPSED_LINES;
}

export type CodeBlockProps = { children: DOMNode[]; opts: HTMLReactParserOptions };

export function CodeBlock({ children, opts }: CodeBlockProps) {
  const text = getTextContent(children);
  const long = isLongCode(text);
  // Has an effect only on long blocks; short ones get neither the button nor the collapsed style.
  const [expanded, setExpanded] = useState(false);
  const [copied, setCopied] = useTimeoutToggle();

  return (
    <div className={css.codeBlock}>
      <div className={css.codeBlockHeader}>
        <Text as="span" size="T200" truncate style={{ flexGrow: 1, minWidth: 0 }}>
          {codeBlockLabel(children)}
        </Text>
        <Chip
          radii="300"
          onClick={() => {
            // Copies the text of the whole block, even while part of it is hidden.
            copyToClipboard(text);
            setCopied();
          }}
          before={
            copied ? (
              <span style={{ color: color.Success.Main, display: 'inline-flex' }}>
                <Icon src={Check} size="50" />
              </span>
            ) : (
              <Icon src={Copy} size="50" />
            )
          }
        >
          {copied ? 'Copied' : 'Copy'}
        </Chip>
        {long && (
          <IconButton
            aria-label={expanded ? 'Collapse' : 'Expand'}
            size="300"
            radii="300"
            onClick={() => setExpanded((value) => !value)}
          >
            <Icon src={expanded ? ChevronUp : ChevronDown} size="50" />
          </IconButton>
        )}
      </div>
      <div className={css.codeBlockScroll}>
        <Scroll direction="Both" className={cx(long && !expanded && css.codeBlockCollapsed, long && css.codeBlockLong)}>
          <div id="code-block-content" className={cx(css.codeBlockContent, codeCss.highlighted)}>
            {domToReact(children, opts)}
          </div>
        </Scroll>
        {long && !expanded && <div className={css.codeBlockShade} />}
      </div>
    </div>
  );
}
