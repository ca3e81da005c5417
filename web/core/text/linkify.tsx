import type { ReactNode } from 'react';
import type { IntermediateRepresentation, Opts } from 'linkifyjs';
import { isPermalink } from '../matrix/permalinks';
import { tryDecodeURIComponent } from '../utils/dom';

const LINKED_SCHEMES = /^(?:https|http|ftp|mailto|magnet):/;

export const LINKIFY_OPTIONS: Opts = {
  target: '_blank',
  rel: 'noreferrer noopener',
  // A host name written without a scheme ("example.org") stays text.
  validate: { url: (value: string) => LINKED_SCHEMES.test(value) },
  // Scaled emoji and search highlights are spans; links are never looked for inside them.
  ignoreTags: ['span'],
};

export type LinkRenderer = (ir: IntermediateRepresentation) => ReactNode;

/** Links to permalinks become pills where the mention renderer makes one; others plain links. */
export function makeLinkifyRenderer(renderMention: (href: string) => ReactNode): LinkRenderer {
  return ({ tagName, attributes, content }) => {
    const href = typeof attributes.href === 'string' ? tryDecodeURIComponent(attributes.href) : undefined;
    if (tagName === 'a' && href !== undefined && isPermalink(href)) {
      const mention = renderMention(href);
      if (mention) return mention;
    }
    const { class: className, ...rest } = attributes;
    const Tag = tagName as 'a';
    return (
      <Tag {...rest} className={className}>
        {content}
      </Tag>
    );
  };
}
