/*
 * Renders one run of text by putting an element around it for each mark that is set.
 */
import type { ReactNode } from 'react';
import type { RenderLeafProps } from 'slate-react';
import { inlineCode, spoiler } from './Editor.css.ts';

/** An uneditable no-break space that keeps the caret outside a wrapper's edge. */
export function InlineSpacer() {
  return <span contentEditable={false}>{'\u00a0'}</span>;
}

const wrap = (content: ReactNode, render: (inner: ReactNode) => ReactNode) =>
  render(
    <>
      <InlineSpacer />
      {content}
    </>,
  );

export function LeafRenderer({ attributes, children, leaf }: RenderLeafProps) {
  let content: ReactNode = children;
  // The order fixes the nesting: bold is innermost, spoiler outermost. Each mark adds its own
  // spacer, so bold and italic text becomes an i holding a spacer and a strong, which holds a
  // second spacer and the text.
  if (leaf.bold) content = wrap(content, (inner) => <strong>{inner}</strong>);
  if (leaf.italic) content = wrap(content, (inner) => <i>{inner}</i>);
  if (leaf.underline) content = wrap(content, (inner) => <u>{inner}</u>);
  if (leaf.strikeThrough) content = wrap(content, (inner) => <s>{inner}</s>);
  if (leaf.code) content = wrap(content, (inner) => <code className={inlineCode}>{inner}</code>);
  if (leaf.spoiler) content = wrap(content, (inner) => <span className={spoiler}>{inner}</span>);
  return <span {...attributes}>{content}</span>;
}
