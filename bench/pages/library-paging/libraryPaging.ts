// The paging bench's yardstick: the client library alone, over the web client's own stores and
// start-up, paging the room named in `?room=` backwards to its start, 80 events a page, with
// nothing drawn. For each page: the whole call, and the part of it after the server's answer
// had arrived, which is the library's own processing.
import { ClientEvent, Direction, SyncState } from 'matrix-js-sdk';
import { initClient, startClient } from '../../../web/core/client/initClient';
import { getStoredSession } from '../../../web/core/client/session';
import { PAGINATION_LIMIT } from '../../../web/room/timeline/timelineIndex';

type LibraryPage = { totalMs: number; serverMs: number; processingMs: number };
type LibraryPaging = { pages: LibraryPage[]; done?: boolean; error?: string };
const result: LibraryPaging = { pages: [] };
(window as unknown as { libraryPaging: LibraryPaging }).libraryPaging = result;

const answers: PerformanceResourceTiming[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceResourceTiming[]) if (entry.name.includes('/messages')) answers.push(entry);
}).observe({ type: 'resource', buffered: true });

/** The resource timing entries arrive a little after the response: wait for the one of this page. */
async function answerAfter(start: number): Promise<PerformanceResourceTiming | undefined> {
  for (let tries = 0; tries < 50; tries += 1) {
    const found = answers.find((entry) => entry.startTime >= start);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return undefined;
}

async function run(): Promise<void> {
  const roomId = new URLSearchParams(location.search).get('room');
  const session = getStoredSession();
  if (!session || !roomId) throw new Error('no stored session or no room');
  const client = await initClient(session);
  await new Promise<void>((resolve) => {
    client.on(ClientEvent.Sync, (state) => {
      if (state === SyncState.Prepared) resolve();
    });
    void startClient(client);
  });
  const room = client.getRoom(roomId);
  if (!room) throw new Error(`not in ${roomId}`);
  const timeline = room.getLiveTimeline();
  while (timeline.getPaginationToken(Direction.Backward)) {
    const start = performance.now();
    answers.length = 0;
    await client.paginateEventTimeline(timeline, { backwards: true, limit: PAGINATION_LIMIT });
    const end = performance.now();
    const answer = await answerAfter(start);
    if (!answer) continue;
    result.pages.push({ totalMs: end - start, serverMs: answer.responseEnd - answer.startTime, processingMs: end - answer.responseEnd });
  }
  client.stopClient();
  result.done = true;
}

run().catch((error: unknown) => {
  result.error = String(error);
});
