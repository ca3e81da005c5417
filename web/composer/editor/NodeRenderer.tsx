/*
 * Chooses the HTML tag or chip for each Slate element by its type. Plain blocks are drawn here
 * with Slate's attributes on the outermost tag, and inline elements go to the chip components.
 */
import type { RenderElementProps } from 'slate-react';
import { NodeType } from './types.ts';
import { CommandChip, EmoticonChip, LinkChip, MentionChip } from './Chips.tsx';
import { codeBlock, codeBlockScroll, heading1, heading2, heading3, list, quote } from './Editor.css.ts';

export function NodeRenderer(props: RenderElementProps) {
  const { attributes, children, element } = props;
  switch (element.type) {
    case NodeType.Paragraph:
      return <p {...attributes}>{children}</p>;
    case NodeType.Heading:
      // Tags sit one step below the level, so level 1 becomes h2. Any level other than 1 to 3 is
      // drawn like level 2.
      if (element.level === 1) return <h2 {...attributes} className={heading1}>{children}</h2>;
      if (element.level === 2) return <h3 {...attributes} className={heading2}>{children}</h3>;
      if (element.level === 3) return <h4 {...attributes} className={heading3}>{children}</h4>;
      return <h3 {...attributes} className={heading2}>{children}</h3>;
    case NodeType.CodeBlock:
      // The inner div does the sideways scrolling, so the padding of the pre stays in place.
      return (
        <pre {...attributes} className={codeBlock}>
          <div className={codeBlockScroll}>{children}</div>
        </pre>
      );
    case NodeType.CodeLine:
      return <div {...attributes}>{children}</div>;
    case NodeType.BlockQuote:
      return <blockquote {...attributes} className={quote}>{children}</blockquote>;
    case NodeType.QuoteLine:
      return <div {...attributes}>{children}</div>;
    case NodeType.OrderedList:
      return <ol {...attributes} className={list}>{children}</ol>;
    case NodeType.UnorderedList:
      return <ul {...attributes} className={list}>{children}</ul>;
    case NodeType.ListItem:
      return <li {...attributes}>{children}</li>;
    case NodeType.Mention:
      // The element is passed again because the switch narrows this variable, not the type of
      // props.element.
      return <MentionChip {...props} element={element} />;
    case NodeType.Emoticon:
      return <EmoticonChip {...props} element={element} />;
    case NodeType.Link:
      return <LinkChip {...props} element={element} />;
    case NodeType.Command:
      return <CommandChip {...props} element={element} />;
    default:
      // An unknown type still shows its children, as a paragraph.
      return <p {...attributes}>{children}</p>;
  }
}
