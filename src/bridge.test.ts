/*
 * Runs the bridge's sender check against fake windows: one sender that must pass, then others that
 * must be refused. The check reads the live window and origin from the shared shell object, so the
 * tests set its fields directly and a hook restores them before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWindow } from './fixtures/fake-window.ts';
import type { IpcSender } from './runtime/types.ts';

vi.mock('./runtime/index.ts', () => ({ runtime: { versions: { chrome: '', electron: '', node: '' } } }));

const { isMainPageSender } = await import('./bridge.ts');
const { shell } = await import('./shell-state.ts');

const APP = 'http://127.0.0.1:40000';
const main = new FakeWindow();
const popup = new FakeWindow();

beforeEach(() => {
  shell.appOrigin = APP;
  shell.mainWindow = main;
  main.destroyed = false;
});

describe('who may use the bridge', () => {
  // The pop-up row is a top frame on the app origin, so only the window comparison refuses it; the
  // "/call/" row likewise fails on topFrame alone.
  it.each<[string, IpcSender, boolean]>([
    ['the main page on the app origin', { window: main, topFrame: true, url: `${APP}/#/settings/updates` }, true],
    ['an inline frame of the main page', { window: main, topFrame: false, url: `${APP}/call/` }, false],
    ['a cross-origin frame of the main page', { window: main, topFrame: false, url: 'http://127.0.0.1:41000/' }, false],
    ['the main window after a navigation away', { window: main, topFrame: true, url: 'https://example.org/' }, false],
    ['the preferred port while another is live', { window: main, topFrame: true, url: 'http://127.0.0.1:44548/' }, false],
    ['a sign-in pop-up on the app origin', { window: popup, topFrame: true, url: `${APP}/?loginToken=x` }, false],
    ['a page of no known window', { window: null, topFrame: true, url: `${APP}/` }, false],
  ])('%s: %s', (_case, sender, expected) => {
    expect(isMainPageSender(sender)).toBe(expected);
  });

  it('answers no one before the server listens or once the window is gone', () => {
    const sender = { window: main, topFrame: true, url: `${APP}/` };
    shell.appOrigin = null;
    expect(isMainPageSender(sender)).toBe(false);
    // The origin is put back first, so the next refusal can come only from the destroyed window.
    shell.appOrigin = APP;
    main.destroyed = true;
    expect(isMainPageSender(sender)).toBe(false);
    shell.mainWindow = null;
    expect(isMainPageSender(sender)).toBe(false);
  });
});
