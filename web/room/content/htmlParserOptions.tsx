// How the nodes of a sanitised message body become the timeline's elements.
import type { KeyboardEvent, MouseEvent, ReactElement } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import {
  attributesToProps,
  domToReact,
  Element,
  Text as DomText,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';
import { isPermalink } from '../../core/matrix/permalinks';
import { tryDecodeURIComponent } from '../../core/utils/dom';
import { Text } from '../../kit';
import { CodeBlock } from './CodeBlock';
import * as css from './customHtml.css';
import * as textCss from '../../core/text/textTransforms.css';
import { LazyCodeHighlighter } from '../../core/code/LazyCodeHighlighter';
import { makeMentionCustomProps, renderPermalinkMention, type MentionClickHandler } from './mentions';
import { highlightText, scaleSystemEmoji } from '../../core/text/textTransforms';

export type HtmlParserSettings = {
  linkifyOpts: Opts;
  /**
   * Without it, text is linked and scaled but no matches are marked.
   */
  highlightRegex?: RegExp;
  useAuthentication: boolean;
  /**
   * Also decides whether spoilers can be reached with the Tab key.
   */
  handleSpoilerClick?: (event: MouseEvent<HTMLElement>) => void;
  handleMentionClick?: MentionClickHandler;
};

/**
 * Maps a tag to a kit text size while the tag itself is kept. An h1 is drawn at size H2, and h3
 * and h4 share H4.
 */
const HEADING_SIZES = { h1: 'H2', h2: 'H3', h3: 'H4', h4: 'H4', h5: 'H5', h6: 'H6' } as const;

/** Short names senders use for the highlighter's languages. */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  'language-rs': 'language-rust',
  'language-js': 'language-javascript',
  'language-ts': 'language-typescript',
};

/**
 * `Element` here is the parser's node class, not the browser's global of the same name.
 */
function isElement(node: DOMNode | null | undefined): node is Element {
  return node instanceof Element;
}

/** Text that needs no linking or scaling: inside code or a link. */
function isVerbatimParent(node: DOMNode): boolean {
  // Code blocks depend on this too: `renderCode` highlights only when its content comes back as a
  // plain string, which linked text would not be.
  const parent = node.parent;
  return isElement(parent as DOMNode) && ((parent as Element).name === 'code' || (parent as Element).name === 'a');
}

export function renderBodyText(text: string, linkifyOpts: Opts, highlightRegex?: RegExp): ReactElement {
  // Scaling comes first, and the highlighter then works on its result; the link step wraps both.
  const scaled = scaleSystemEmoji(text);
  return <Linkify options={linkifyOpts}>{highlightRegex ? highlightText(highlightRegex, scaled) : scaled}</Linkify>;
}

/**
 * Builds the parser options for one room. `replace` is called for each node: a returned element
 * takes the node's place, while undefined leaves the node to the parser's default conversion,
 * whose children still pass through `replace`.
 */
export function getHtmlParserOptions(
  client: MatrixClient,
  roomId: string,
  { linkifyOpts, highlightRegex, useAuthentication, handleSpoilerClick, handleMentionClick }: HtmlParserSettings,
): HTMLReactParserOptions {
  // Held in a constant because `replace` hands the same object on when it converts children.
  const opts: HTMLReactParserOptions = {
    replace(node) {
      if (node instanceof DomText) {
        // Blank text holds nothing to link or scale; the parser drops it where a table or a
        // list may not hold text.
        if (isVerbatimParent(node) || node.data.trim().length === 0) return undefined;
        return renderBodyText(node.data, linkifyOpts, highlightRegex);
      }
      // Comments and other nodes that are neither text nor elements stay with the parser.
      if (!isElement(node)) return undefined;
      const { name, attribs, children } = node;
      // Turns HTML attributes into React props, for instance `class` into `className`. The
      // branches spread these first, so the classes set after them win.
      const props = attributesToProps(attribs, name) as Record<string, unknown> & { className?: string };
      // A function, so children are converted only in the branches that draw them here.
      const inner = () => domToReact(children as DOMNode[], opts);

      if (name in HEADING_SIZES) {
        const size = HEADING_SIZES[name as keyof typeof HEADING_SIZES];
        return (
          <Text {...props} as={name as keyof typeof HEADING_SIZES} size={size} className={css.heading}>
            {inner()}
          </Text>
        );
      }
      switch (name) {
        case 'p':
          return (
            <p {...props} className={css.paragraph}>
              {inner()}
            </p>
          );
        case 'pre':
          // The block receives the raw nodes with the options and converts them itself.
          return <CodeBlock opts={opts}>{children as DOMNode[]}</CodeBlock>;
        case 'blockquote':
          return (
            <blockquote {...props} className={css.blockquote}>
              {inner()}
            </blockquote>
          );
        case 'ul':
        case 'ol': {
          // JSX needs a capitalised variable to render a tag chosen at run time.
          const List = name as 'ul' | 'ol';
          return (
            <List {...props} className={css.list}>
              {inner()}
            </List>
          );
        }
        case 'code':
          return renderCode(node, props, opts);
        case 'a':
          return renderLink(client, roomId, node, handleMentionClick);
        case 'span':
          // The attribute's presence decides, whatever its value; other spans take the default
          // conversion.
          if (!('data-mx-spoiler' in attribs)) return undefined;
          return (
            <span
              {...props}
              className={css.spoiler}
              role="button"
              tabIndex={handleSpoilerClick ? 0 : -1}
              aria-pressed
              style={{ cursor: 'pointer' }}
              onClick={handleSpoilerClick}
              onKeyDown={handleSpoilerClick as unknown as (event: KeyboardEvent<HTMLElement>) => void}
            >
              {inner()}
            </span>
          );
        case 'img':
          return renderImage(client, attribs, props, useAuthentication);
        default:
          return undefined;
      }
    },
  };
  return opts;
}

/**
 * Handles code in two settings: directly inside `pre` it goes to the lazy highlighter, elsewhere
 * it becomes an inline box.
 */
function renderCode(node: Element, props: Record<string, unknown> & { className?: string }, opts: HTMLReactParserOptions) {
  const parent = node.parent as DOMNode | null;
  if (isElement(parent) && parent.name === 'pre') {
    const rendered = domToReact(node.children as DOMNode[], opts);
    // A single text child converts to a string. Code with nested tags gives elements instead and
    // falls back to the default conversion.
    if (typeof rendered !== 'string') return undefined;
    // `language-rs` becomes `language-rust`, while a class without an alias passes through
    // unchanged.
    const className = props.className ? (LANGUAGE_ALIASES[props.className] ?? props.className) : undefined;
    return (
      <LazyCodeHighlighter>
        {(ref) => (
          <code {...props} ref={ref} className={className}>
            {rendered}
          </code>
        )}
      </LazyCodeHighlighter>
    );
  }
  // The inline style applies only when the sender's markup carries no class.
  return (
    <code {...props} className={props.className ?? css.inlineCode}>
      {domToReact(node.children as DOMNode[], opts)}
    </code>
  );
}

/**
 * Replaces permalinks with mentions. Other links, and permalinks for which no mention is made,
 * return undefined and stay ordinary anchors.
 */
function renderLink(
  client: MatrixClient,
  roomId: string,
  node: Element,
  handleMentionClick: MentionClickHandler | undefined,
) {
  // Decoding comes before the permalink test, so an identifier written with `%40` is read with
  // `@`.
  const href = node.attribs.href === undefined ? undefined : tryDecodeURIComponent(node.attribs.href);
  if (href === undefined || !isPermalink(href)) return undefined;
  const children = node.children as DOMNode[];
  // Custom text is passed on only when the link holds nothing but text nodes; with a nested tag it
  // is undefined. A link without children also passes this test, giving an empty text.
  const allText = children.every((child) => child instanceof DomText);
  const text = allText ? children.map((child) => (child as DomText).data).join(',') : undefined;
  const mention = renderPermalinkMention(client, roomId, href, makeMentionCustomProps(handleMentionClick, text));
  return (mention as ReactElement | undefined) ?? undefined;
}

function renderImage(
  client: MatrixClient,
  attribs: Record<string, string>,
  props: Record<string, unknown>,
  useAuthentication: boolean,
) {
  // Resolves the sender's media address to an HTTP one. In both results below, `src` follows the
  // spread so that it replaces the raw attribute.
  const src = attribs.src === undefined ? undefined : mxcUrlToHttp(client, attribs.src, useAuthentication);
  if (!src) return undefined;
  // Emoticons get the wrappers that keep them in line with text; other images use the class that
  // limits their width.
  if ('data-mx-emoticon' in attribs) {
    return (
      <span className={textCss.emojiBase}>
        <span className={css.emoticon}>
          <img {...props} src={src} className={css.emoticonImg} />
        </span>
      </span>
    );
  }
  return <img {...props} src={src} className={css.inlineImg} />;
}
