// What a page draws in its first moments, for the tests of a person who acts the moment the
// app shows: which button showed first, and how often the parts of the room screen were put on
// the page and taken off it again.

import type { BrowserContext, ElementHandle, Page } from '@playwright/test';

/** The parts of the room screen, by the attribute that marks each. */
export const ROOM_SCREEN_PARTS = ['data-room-header', 'data-room-view', 'data-call-view'] as const;

export type RoomScreenDraws = Record<(typeof ROOM_SCREEN_PARTS)[number], { added: number; removed: number }>;

type Scope = { __roomScreenParts?: Record<string, Element[]> };

/**
 * From every page's first script on, keeps each element of the room screen's parts that the page
 * was given, so that a part drawn again is told from one drawn once.
 */
export async function countRoomScreenDraws(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((parts: readonly string[]) => {
    const drawn: Record<string, Element[]> = Object.fromEntries(parts.map((part) => [part, []]));
    (window as Scope).__roomScreenParts = drawn;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const part of parts) {
            const found = [...(node.hasAttribute(part) ? [node] : []), ...node.querySelectorAll(`[${part}]`)];
            for (const element of found) if (!drawn[part]!.includes(element)) drawn[part]!.push(element);
          }
        }
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, ROOM_SCREEN_PARTS);
}

/** How many elements of each part the page was given since it loaded, and how many of them are gone again. */
export function roomScreenDraws(page: Page): Promise<RoomScreenDraws> {
  return page.evaluate(
    (parts) =>
      Object.fromEntries(
        parts.map((part) => {
          const elements = (window as Scope).__roomScreenParts?.[part] ?? [];
          return [part, { added: elements.length, removed: elements.filter((element) => !element.isConnected).length }];
        }),
      ) as RoomScreenDraws,
    ROOM_SCREEN_PARTS,
  );
}

type ButtonScope = { __firstButtons?: Record<string, HTMLButtonElement> };

/**
 * From every page's first script on, keeps the first button with the text `text` that the page
 * shows, the moment it is put on the page: the one a person who presses at once presses.
 */
export async function noteFirstButton(target: Page | BrowserContext, text: string): Promise<void> {
  await target.addInitScript((wanted) => {
    const scope = window as ButtonScope;
    scope.__firstButtons ??= {};
    const observer = new MutationObserver(() => {
      for (const button of document.querySelectorAll('button')) {
        if (button.textContent?.trim() !== wanted || !button.checkVisibility()) continue;
        scope.__firstButtons![wanted] = button;
        observer.disconnect();
        return;
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, text);
}

/** The first button with the text `text` that this load of the page showed (see `noteFirstButton`). */
export async function firstButton(page: Page, text: string, timeout = 45_000): Promise<ElementHandle<HTMLButtonElement>> {
  const handle = await page.waitForFunction((wanted) => (window as ButtonScope).__firstButtons?.[wanted], text, { timeout });
  return handle.asElement() as ElementHandle<HTMLButtonElement>;
}

/** Resolves on the first animation frame in which the page shows something matching `selector`. */
export async function firstSightOf(page: Page, selector: string, timeout = 45_000): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector(wanted)?.checkVisibility() === true, selector, { polling: 'raf', timeout });
}
