// The bodies of text, emote and notice messages.
import type { CSSProperties, ReactNode } from 'react';
import { isPermalink } from '../../core/matrix/permalinks';
import { trimReplyFromBody } from '../../core/matrix/replies';
import { URL_REGEX } from '../../core/utils/patterns';
import { JUMBO_EMOJI_REG } from '../../core/emoji/emoji';
import { MessageEditedContent } from './MessageEditedContent';
import { BrokenMessage } from './MessageFallbacks';
import { MessageTextBody } from './MessageTextBody';
import type { MediaContent } from '../../core/media/mediaInfo';

export type RenderBodyArgs = { body: string; customBody?: string };

type TextMessageProps = {
  edited?: boolean;
  content: MediaContent;
  renderBody: (args: RenderBodyArgs) => ReactNode;
  renderUrlsPreview?: (urls: string[]) => ReactNode;
};

/**
 * What a message of a type this client does not know shows: its plain body, as the protocol
 * asks of clients, when there is text in it; nothing (the "Unsupported message" fallback) else.
 */
export function unknownMsgtypeBody(content: MediaContent): string | undefined {
  const { body } = content;
  return typeof body === 'string' && body.trim() !== '' ? body : undefined;
}

/** The web addresses of a body, each once, in the order they first appear. */
export function findBodyUrls(body: string): string[] {
  return [...new Set(body.match(new RegExp(URL_REGEX.source, 'g')) ?? [])];
}

/** The addresses that get a preview card: mention pills already show what permalinks name. */
export function previewUrls(urls: string[]): string[] {
  return urls.filter((url) => !isPermalink(url));
}

type Variant = { emote?: { displayName: string }; notice?: boolean; style?: CSSProperties };

function TextMessage({ edited, content, renderBody, renderUrlsPreview, emote, notice, style }: TextMessageProps & Variant) {
  if (typeof content.body !== 'string') return <BrokenMessage />;
  const body = trimReplyFromBody(content.body);
  const urls = renderUrlsPreview ? findBodyUrls(body) : [];
  const customBody = typeof content.formatted_body === 'string' ? content.formatted_body : undefined;
  return (
    <>
      <MessageTextBody
        preWrap={customBody === undefined}
        jumboEmoji={JUMBO_EMOJI_REG.test(body)}
        emote={emote !== undefined}
        notice={notice}
        style={style}
      >
        {emote && (
          <>
            <b>{emote.displayName}</b>{' '}
          </>
        )}
        {renderBody({ body, customBody })}
        {edited && <MessageEditedContent />}
      </MessageTextBody>
      {renderUrlsPreview && urls.length > 0 && renderUrlsPreview(urls)}
    </>
  );
}

export function MText(props: TextMessageProps & { style?: CSSProperties }) {
  return <TextMessage {...props} />;
}

export function MEmote({ displayName, ...props }: TextMessageProps & { displayName: string }) {
  return <TextMessage {...props} emote={{ displayName }} />;
}

export function MNotice(props: TextMessageProps) {
  return <TextMessage {...props} notice />;
}
