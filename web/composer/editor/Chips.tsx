/*
 * Draws the inline elements of the Slate editor. Mentions, commands and emoticons share one frame
 * with an uneditable label and differ in label and classes, while a link stays an anchor around
 * editable text. Each component passes on Slate's attributes and children, which Slate needs to
 * match the DOM to its document.
 */
import type { ReactNode } from 'react';
import { useFocused, useSelected, useSlateStatic } from 'slate-react';
import type { RenderElementProps } from 'slate-react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { getLeadingCommand } from './operations.ts';
import type { CommandElement, EmoticonElement, LinkElement, MentionElement } from './types.ts';
import { InlineSpacer } from './LeafRenderer.tsx';
import { chip, chipActive, chipFocus, chipHighlight, emoticonImage } from './Editor.css.ts';

type ChipProps<E> = Omit<RenderElementProps, 'element'> & { element: E };

/**
 * True only while the selection touches this element and the editor has focus, so the outline goes
 * when focus moves elsewhere.
 */
function useChipFocus(): boolean {
  return useSelected() && useFocused();
}

/**
 * The children stand beside the label, not inside it, because Slate must still find its own text
 * nodes there.
 */
function Chip({ attributes, children, className, label }: {
  attributes: RenderElementProps['attributes'];
  children: ReactNode;
  className: string;
  label: ReactNode;
}) {
  return (
    <span {...attributes}>
      <span contentEditable={false} className={className}>
        {label}
      </span>
      {children}
    </span>
  );
}

/**
 * Drops false, so a condition can stand directly in the argument list.
 */
const classes = (...names: Array<string | false>) => names.filter(Boolean).join(' ');

export function MentionChip({ attributes, children, element }: ChipProps<MentionElement>) {
  const focused = useChipFocus();
  return (
    <Chip
      attributes={attributes}
      className={classes(chip, element.highlight && chipHighlight, focused && chipFocus)}
      label={element.name}
    >
      {children}
    </Chip>
  );
}

export function CommandChip({ attributes, children, element }: ChipProps<CommandElement>) {
  const focused = useChipFocus();
  const editor = useSlateStatic();
  // useSlateStatic does not re-render on editor changes, so this is read afresh only when the chip
  // renders for another reason.
  const active = getLeadingCommand(editor) === element.command;
  return (
    <Chip
      attributes={attributes}
      className={classes(chip, focused && chipFocus, active && chipActive)}
      label={`/${element.command}`}
    >
      {children}
    </Chip>
  );
}

export function EmoticonChip({ attributes, children, element }: ChipProps<EmoticonElement>) {
  const focused = useChipFocus();
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // An image follows redirects by itself, so the server may answer with one.
  const allowRedirects = true;
  // An mxc key is a custom image; other keys are shown as text. If no HTTP address results, the
  // key itself becomes the source.
  const label = element.key.startsWith('mxc://') ? (
    <img
      className={emoticonImage}
      src={
        mxcUrlToHttp(client, element.key, useAuthentication, undefined, undefined, undefined, false, allowRedirects) ??
        element.key
      }
      alt={element.shortcode}
    />
  ) : (
    element.key
  );
  return (
    <Chip attributes={attributes} className={classes(focused && chipFocus)} label={label}>
      {children}
    </Chip>
  );
}

export function LinkChip({ attributes, children, element }: ChipProps<LinkElement>) {
  return (
    <a href={element.href} {...attributes}>
      <InlineSpacer />
      {children}
    </a>
  );
}
