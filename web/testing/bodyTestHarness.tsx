// Renders message contents with the option records the timeline builds, for component tests.
import { useMemo, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMediaAuthentication } from '../core/media/mediaUrl';
import { useSpoilerClickHandler } from '../core/utils/useSpoilerClickHandler';
import { useMentionClickHandler } from '../room/timeline/hooks/useMentionClickHandler';
import { getHtmlParserOptions } from '../room/content/htmlParserOptions';
import { LINKIFY_OPTIONS, makeLinkifyRenderer } from '../core/text/linkify';
import { makeMentionCustomProps, renderPermalinkMention } from '../room/content/mentions';
import { RenderMessageContent, type RenderMessageContentProps } from '../room/content/RenderMessageContent';
import type { MediaContent } from '../core/media/mediaInfo';
import { withClient } from './testClient';

/**
 * One ID serves the parser options, the mention handler and the start address, so the three always
 * speak of the same room.
 */
export const ROOM_ID = '!room:example.org';

/**
 * The three omitted props are built inside Body, so a test cannot pass its own; the remaining
 * props are optional, and only the content must be given.
 */
export type BodyProps = Partial<Omit<RenderMessageContentProps, 'getContent' | 'htmlParserOptions' | 'linkifyOpts'>> & {
  content: MediaContent;
};

/**
 * Calls its hooks beneath the providers and the router that BodyInRoute sets up, so it cannot be
 * rendered alone.
 */
function Body({ client, content, ...props }: BodyProps & { client: MatrixClient }) {
  const useAuthentication = useMediaAuthentication();
  const handleSpoilerClick = useSpoilerClickHandler();
  const handleMentionClick = useMentionClickHandler(ROOM_ID);
  // Memoised because the parser options below depend on this object: a fresh one on each render
  // would rebuild them each time as well.
  const linkifyOpts = useMemo(
    () => ({
      ...LINKIFY_OPTIONS,
      render: makeLinkifyRenderer((href) =>
        renderPermalinkMention(client, ROOM_ID, href, makeMentionCustomProps(handleMentionClick)),
      ),
    }),
    [client, handleMentionClick],
  );
  // Carries the same linkify options that the message gets directly, so links in HTML and in plain
  // text are drawn by one renderer.
  const htmlParserOptions = useMemo(
    () =>
      getHtmlParserOptions(client, ROOM_ID, {
        linkifyOpts,
        useAuthentication,
        highlightRegex: props.highlightRegex,
        handleSpoilerClick,
        handleMentionClick,
      }),
    [client, linkifyOpts, useAuthentication, props.highlightRegex, handleSpoilerClick, handleMentionClick],
  );
  // The props are spread last, so a test's own displayName, msgType or ts replaces the value set
  // here. A content whose msgtype is missing or not a string is rendered as m.text.
  return (
    <RenderMessageContent
      displayName="Alice"
      msgType={typeof content.msgtype === 'string' ? content.msgtype : 'm.text'}
      ts={0}
      getContent={() => content}
      htmlParserOptions={htmlParserOptions}
      linkifyOpts={linkifyOpts}
      {...props}
    />
  );
}

/**
 * Prints the router's current path and query as text, so a test can read where a click led; the
 * hash is left out.
 */
function Location() {
  const location = useLocation();
  return <output data-testid="location">{`${location.pathname}${location.search}`}</output>;
}

/**
 * Starts at the room's own address, "/home/!room%3Aexample.org/", as encodeURIComponent escapes
 * the colon but not the exclamation mark. The "*" route keeps the body mounted whatever address a
 * click leads to, and Location sits outside the routes but inside the router, so it follows the
 * same history.
 */
export function BodyInRoute({ client, ...props }: BodyProps & { client: MatrixClient }): ReactNode {
  const Wrapper = withClient(client);
  return (
    <Wrapper>
      <MemoryRouter initialEntries={[`/home/${encodeURIComponent(ROOM_ID)}/`]}>
        <Routes>
          <Route path="*" element={<Body client={client} {...props} />} />
        </Routes>
        <Location />
      </MemoryRouter>
    </Wrapper>
  );
}
