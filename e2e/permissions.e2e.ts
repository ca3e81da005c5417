import { expect, test, type Frame, type Page } from '@playwright/test';
import { openShell, serveSite, type RunningShell, type TestSite } from './support/desktop.ts';

const running: RunningShell[] = [];
const sites: TestSite[] = [];

test.afterEach(async () => {
  for (const app of running.splice(0)) await app.stop();
  for (const site of sites.splice(0)) await site.close();
});

/** What a page or frame gets when it asks for each thing in turn. */
async function probe(target: Page | Frame) {
  return target.evaluate(async () => {
    const tracks = async (request: () => Promise<MediaStream>) => {
      try {
        const stream = await request();
        const kinds = stream.getTracks().map((track) => track.kind).sort();
        stream.getTracks().forEach((track) => track.stop());
        return kinds.join(',');
      } catch (error) {
        return (error as Error).name;
      }
    };
    // Whether a notification made without asking first gets shown.
    const shown = () =>
      new Promise<string>((resolve) => {
        const notification = new Notification('probe', { silent: true });
        notification.onshow = () => {
          notification.close();
          resolve('shown');
        };
        notification.onerror = () => resolve('error');
      });
    return {
      shown: await shown(),
      media: await tracks(() => navigator.mediaDevices.getUserMedia({ audio: true, video: true })),
      screen: await tracks(() => navigator.mediaDevices.getDisplayMedia({ video: true, audio: true })),
      notifications: await Notification.requestPermission(),
    };
  });
}

/** An inline frame, inside `parent`, that may ask for media, so that only the shell decides. */
async function addFrame(page: Page, parent: Page | Frame, src: string): Promise<Frame> {
  await parent.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.allow = 'camera; microphone; display-capture; notifications';
    frame.src = url;
    document.body.append(frame);
  }, src);
  await expect.poll(() => page.frames().some((frame) => frame.url() === src)).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url() === src)!;
  await frame.waitForLoadState('load');
  return frame;
}

test('media, screen share and notifications are granted by the origin of the frame that asks', async () => {
  const hosted = await serveSite();
  const foreign = await serveSite();
  sites.push(hosted, foreign);
  const app = await openShell({ env: { FENN_HOSTED_CALL_ORIGIN: hosted.origin } });
  running.push(app);

  // The app itself: media, the screen as video only (the call app asks for screen audio too), notifications.
  expect(await probe(app.window)).toEqual({ shown: 'shown', media: 'audio,video', screen: 'video', notifications: 'granted' });
  await app.shell.waitForOutput(new RegExp(`\\[display-media\\] granted origin=${app.origin} source=Entire screen in \\d+ms`));

  // The hosted call app in the app's page: media and screen, but no notifications.
  const call = await addFrame(app.window, app.window, `${hosted.origin}/call`);
  expect(await probe(call)).toEqual({ shown: 'error', media: 'audio,video', screen: 'video', notifications: 'denied' });

  // Any other frame gets nothing, though the page it sits in may. The app's own policy frames no
  // other site, so the foreign frame sits inside the hosted one, which sets no policy.
  const other = await addFrame(app.window, call, `${foreign.origin}/ad`);
  expect(await probe(other)).toEqual({ shown: 'error', media: 'NotAllowedError', screen: 'NotAllowedError', notifications: 'denied' });
  await app.shell.waitForOutput(new RegExp(`\\[display-media\\] denied-origin origin=${foreign.origin} deny in \\d+ms`));
});

test('a page of another origin in a pop-up gets no media', async () => {
  const homeserver = await serveSite(undefined, 'localhost');
  sites.push(homeserver);
  const app = await openShell({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  running.push(app);
  const login = `${homeserver.origin}/_matrix/client/v3/login`;
  const [popup] = await Promise.all([
    app.window.waitForEvent('popup'),
    app.window.evaluate((url) => void window.open(url, '_blank', 'width=520,height=720'), login),
  ]);
  await popup.waitForLoadState('load');
  expect(await probe(popup)).toEqual({ shown: 'error', media: 'NotAllowedError', screen: 'NotAllowedError', notifications: 'denied' });
});
