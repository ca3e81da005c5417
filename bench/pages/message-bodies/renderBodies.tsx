// The benchmark's harness: renders message bodies as the timeline does, with a client that is
// never asked for anything over the network.
import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createClient } from 'matrix-js-sdk';
import { KitProvider } from '../../../web/kit';
import { MatrixClientContext } from '../../../web/core/client/MatrixClientContext';
import { getHtmlParserOptions } from '../../../web/room/content/htmlParserOptions';
import { LINKIFY_OPTIONS, makeLinkifyRenderer } from '../../../web/core/text/linkify';
import { makeMentionCustomProps, renderPermalinkMention } from '../../../web/room/content/mentions';
import { RenderMessageContent } from '../../../web/room/content/RenderMessageContent';
import type { BenchContent } from './benchBodies';

const ROOM_ID = '!room:example.org';

function Bodies({ contents }: { contents: BenchContent[] }) {
  // Made once per mount, and the client is never started here. Each `renderBodiesOnce` call mounts
  // anew, so creating a client is part of every render.
  const client = useMemo(() => createClient({ baseUrl: 'https://hs.example.org', userId: '@me:example.org' }), []);
  // Keeps the shared link options but replaces `render`, so that links pass through the mention
  // renderer. Memoised because the parser options below depend on its identity.
  const linkifyOpts = useMemo(
    () => ({
      ...LINKIFY_OPTIONS,
      render: makeLinkifyRenderer((href) => renderPermalinkMention(client, ROOM_ID, href, makeMentionCustomProps())),
    }),
    [client],
  );
  const htmlParserOptions = useMemo(
    () => getHtmlParserOptions(client, ROOM_ID, { linkifyOpts, useAuthentication: true }),
    [client, linkifyOpts],
  );
  // All bodies share one client and one set of options, and the list never reorders within a root,
  // so the index will do as key.
  return (
    <MatrixClientContext.Provider value={client}>
      <KitProvider portalContainer={null}>
        {contents.map((content, index) => (
          <RenderMessageContent
            key={index}
            displayName="Alice"
            msgType={content.msgtype}
            ts={0}
            getContent={() => content}
            htmlParserOptions={htmlParserOptions}
            linkifyOpts={linkifyOpts}
          />
        ))}
      </KitProvider>
    </MatrixClientContext.Provider>
  );
}

/** Renders the bodies into a fresh root at once, then unmounts them. */
export function renderBodiesOnce(contents: BenchContent[]): void {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // `root.render` alone only schedules the work; `flushSync` has the whole tree in the document
  // before the next line runs.
  flushSync(() => root.render(<Bodies contents={contents} />));
  // Flushed too, so that the components are gone before their container is removed and nothing is
  // left for the next call.
  flushSync(() => root.unmount());
  container.remove();
}
