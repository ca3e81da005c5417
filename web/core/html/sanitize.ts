import sanitizeHtml from 'sanitize-html';

export const PERMITTED_HTML_TAGS = [
  'font',
  'del',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'p',
  'a',
  'ul',
  'ol',
  'sup',
  'sub',
  'li',
  'b',
  'i',
  'u',
  'strong',
  'em',
  'strike',
  's',
  'code',
  'hr',
  'br',
  'div',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'caption',
  'pre',
  'span',
  'img',
  'details',
  'summary',
] as const;

const MD_ONLY = ['data-md'];

export const PERMITTED_TAG_TO_ATTRIBUTES: Record<string, string[]> = {
  font: ['style', 'data-mx-bg-color', 'data-mx-color', 'color'],
  span: [
    'style',
    'data-mx-bg-color',
    'data-mx-color',
    'data-mx-spoiler',
    'data-mx-maths',
    'data-mx-pill',
    'data-mx-ping',
    'data-md',
  ],
  div: ['data-mx-maths'],
  blockquote: MD_ONLY,
  h1: MD_ONLY,
  h2: MD_ONLY,
  h3: MD_ONLY,
  h4: MD_ONLY,
  h5: MD_ONLY,
  h6: MD_ONLY,
  pre: ['data-md', 'class'],
  ol: ['start', 'type', 'data-md'],
  ul: MD_ONLY,
  // A sender's `name` would let a message define anchors that page links and scripts resolve.
  a: ['target', 'href', 'rel', 'data-md'],
  img: ['width', 'height', 'alt', 'title', 'src', 'data-mx-emoticon'],
  code: ['class', 'data-md', 'data-label'],
  strong: MD_ONLY,
  i: MD_ONLY,
  em: MD_ONLY,
  u: MD_ONLY,
  s: MD_ONLY,
  del: MD_ONLY,
};

export const PERMITTED_URL_SCHEMES = ['https', 'http', 'ftp', 'mailto', 'magnet'];

export const HTML_NESTING_LIMIT = 100;

const LINK_REL = 'noreferrer noopener';
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}){1,2}$/;

/**
 * Colours come only from the data attributes of the Matrix colour extension,
 * never from the sender's own style, and only as hexadecimal values: anything
 * else in a style (urls, expressions, positioning) could restyle the timeline.
 */
function colorStyle(attribs: sanitizeHtml.Attributes): string | undefined {
  const declarations: string[] = [];
  const background = attribs['data-mx-bg-color'];
  const color = attribs['data-mx-color'];
  if (background !== undefined && HEX_COLOR.test(background)) {
    declarations.push(`background-color: ${background}`);
  }
  if (color !== undefined && HEX_COLOR.test(color)) declarations.push(`color: ${color}`);
  return declarations.length > 0 ? declarations.join('; ') : undefined;
}

const transformColoredTag: sanitizeHtml.Transformer = (tagName, attribs) => {
  const next: sanitizeHtml.Attributes = { ...attribs };
  delete next.style;
  const style = colorStyle(attribs);
  if (style !== undefined) next.style = style;
  return { tagName, attribs: next };
};

const transformAnchor: sanitizeHtml.Transformer = (tagName, attribs) => ({
  tagName,
  attribs: { ...attribs, rel: LINK_REL, target: '_blank' },
});

/** Only media-repository images are shown inline; any other source would load
 * from a third party the moment the message is seen, so it becomes a link. */
const transformImage: sanitizeHtml.Transformer = (tagName, attribs) => {
  const src = attribs.src;
  if (typeof src !== 'string' || src.startsWith('mxc://')) return { tagName, attribs };
  return {
    tagName: 'a',
    attribs: { href: src, rel: LINK_REL, target: '_blank' },
    text: attribs.alt ? attribs.alt : src,
  };
};

/** `allowedEmptyAttributes` is a sanitize-html option its type definitions lag behind on. */
const SANITIZE_OPTIONS: sanitizeHtml.IOptions & { allowedEmptyAttributes: string[] } = {
  allowedTags: [...PERMITTED_HTML_TAGS],
  allowedAttributes: PERMITTED_TAG_TO_ATTRIBUTES,
  allowedSchemes: PERMITTED_URL_SCHEMES,
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  allowedClasses: { code: ['language-*'], pre: ['language-*'] },
  // Style text is built by the transforms above; parsing it again would need
  // a CSS parser that only works under Node.
  parseStyleAttributes: false,
  // The reply fallback duplicates the replied message, which the timeline
  // already shows as a reply preview.
  nonTextTags: ['style', 'script', 'textarea', 'option', 'noscript', 'mx-reply', 'xmp'],
  disallowedTagsMode: 'discard',
  nestingLimit: HTML_NESTING_LIMIT,
  allowedEmptyAttributes: ['data-mx-spoiler', 'data-mx-emoticon', 'data-md', 'alt'],
  transformTags: {
    font: transformColoredTag,
    span: transformColoredTag,
    a: transformAnchor,
    img: transformImage,
  },
};

/** Cleans a message's custom HTML for showing it in the timeline or loading it into the editor. */
export function sanitizeCustomHtml(customHtml: string): string {
  return sanitizeHtml(customHtml, SANITIZE_OPTIONS);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}
