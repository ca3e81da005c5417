// Reply fallbacks: clients that predate rich replies quote the replied message at the start of
// the body ("> <@sender> text", more "> " lines, an empty line) and wrap it in <mx-reply> in the
// HTML. The reply is drawn from the relation instead, so the quote is cut away.

const PLAIN_REPLY_FALLBACK = /^> <[^>\n]+> [^\n]*\n(?:>[^\n]*\n)*\n/;

export function trimReplyFromBody(body: string): string {
  const match = PLAIN_REPLY_FALLBACK.exec(body);
  return match ? body.slice(match[0].length) : body;
}

const MX_REPLY_END = '</mx-reply>';

export function trimReplyFromFormattedBody(html: string): string {
  const end = html.lastIndexOf(MX_REPLY_END);
  return end === -1 ? html : html.slice(end + MX_REPLY_END.length);
}
