/*
 * Builds the two option objects that message bodies need to draw links and parsed HTML for one
 * room. The link options are made first and then go into the parser options, so links in plain
 * text and in HTML are drawn alike. Both are memoised, and new link options also renew the parser
 * options.
 */
import { useMemo } from 'react';
import type { HTMLReactParserOptions } from 'html-react-parser';
import type { Opts } from 'linkifyjs';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { LINKIFY_OPTIONS, makeLinkifyRenderer } from '../../core/text/linkify';
import { useSpoilerClickHandler } from '../../core/utils/useSpoilerClickHandler';
import { getHtmlParserOptions } from '../content/htmlParserOptions';
import { makeMentionCustomProps, renderPermalinkMention } from '../content/mentions';
import { useMentionClickHandler } from '../timeline/hooks/useMentionClickHandler';

/** How message bodies of a room draw outside its timeline: links, mentions, spoilers and marked terms. */
export function useBodyOptions(roomId: string, highlightRegex?: RegExp): { htmlParserOptions: HTMLReactParserOptions; linkifyOpts: Opts } {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const spoilerClickHandler = useSpoilerClickHandler();
  const mentionClickHandler = useMentionClickHandler(roomId);
  // The spread comes first, so that the room's own renderer replaces a `render` in the shared
  // options.
  const linkifyOpts = useMemo(
    () => ({
      ...LINKIFY_OPTIONS,
      render: makeLinkifyRenderer((href) => renderPermalinkMention(mx, roomId, href, makeMentionCustomProps(mentionClickHandler))),
    }),
    [mx, roomId, mentionClickHandler],
  );
  // The regex is compared by identity: a caller that builds a new one on each render gets new
  // parser options each time.
  const htmlParserOptions = useMemo(
    () =>
      getHtmlParserOptions(mx, roomId, {
        linkifyOpts,
        highlightRegex,
        useAuthentication,
        handleSpoilerClick: spoilerClickHandler,
        handleMentionClick: mentionClickHandler,
      }),
    [mx, roomId, linkifyOpts, highlightRegex, useAuthentication, spoilerClickHandler, mentionClickHandler],
  );
  return { htmlParserOptions, linkifyOpts };
}
