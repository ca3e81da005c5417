// Rooms and messages for the room-screen tests: made through the API as the other person's
// client would make them, and found on the page as a person sees them.
import { expect, type Browser, type Page } from '@playwright/test';
import { asUser, createRoom, type TestUser } from './homeserver.ts';
import { openSignedIn } from './session.ts';

const enc = encodeURIComponent;
let txn = 0;

export type RoomEvent = {
  event_id: string;
  type: string;
  sender: string;
  origin_server_ts: number;
  content: Record<string, unknown>;
  unsigned?: Record<string, unknown>;
};

export async function sendEvent(user: TestUser, roomId: string, type: string, content: Record<string, unknown>): Promise<string> {
  txn += 1;
  const { event_id } = await asUser<{ event_id: string }>(
    user,
    'PUT',
    `/_matrix/client/v3/rooms/${enc(roomId)}/send/${enc(type)}/rooms${process.pid}x${Date.now()}x${txn}`,
    content,
  );
  return event_id;
}

export const sendText = (user: TestUser, roomId: string, body: string) =>
  sendEvent(user, roomId, 'm.room.message', { msgtype: 'm.text', body });

/** A room of `owner`'s that every guest has joined. */
export async function sharedRoom(owner: TestUser, guests: TestUser[], name: string, extra: Record<string, unknown> = {}): Promise<string> {
  const roomId = await createRoom(owner, { name, invite: guests.map((guest) => guest.userId), ...extra });
  await Promise.all(guests.map((guest) => asUser(guest, 'POST', `/_matrix/client/v3/join/${enc(roomId)}`, {})));
  return roomId;
}

export async function getEvent(user: TestUser, roomId: string, eventId: string): Promise<RoomEvent> {
  return asUser<RoomEvent>(user, 'GET', `/_matrix/client/v3/rooms/${enc(roomId)}/event/${enc(eventId)}`);
}

export async function getState<T = Record<string, unknown>>(user: TestUser, roomId: string, type: string, stateKey = ''): Promise<T | undefined> {
  try {
    return await asUser<T>(user, 'GET', `/_matrix/client/v3/rooms/${enc(roomId)}/state/${enc(type)}/${enc(stateKey)}`);
  } catch {
    return undefined;
  }
}

export const roomPath = (roomId: string, eventId?: string) => `/home/${enc(roomId)}/${eventId ? `${enc(eventId)}/` : ''}`;
export const composer = (page: Page) => page.locator('[data-editable-name="RoomInput"]');
export const messageById = (page: Page, eventId: string) => page.locator(`[data-message-id="${eventId}"]`);
export const messageWith = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text });

export async function openRoom(page: Page, appOrigin: string, user: TestUser, roomId: string, eventId?: string): Promise<void> {
  await openSignedIn(page, appOrigin, user, roomPath(roomId, eventId));
  await expect(page.locator(`[data-room-view="${roomId}"]`)).toBeVisible({ timeout: 30_000 });
}

/** A page of its own for a second person, in a browser context that shares nothing with the first. */
export async function secondPerson(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** Opens a message's options menu from its hover toolbar. */
export async function openMessageMenu(page: Page, eventId: string): Promise<void> {
  const item = messageById(page, eventId);
  await expect(item).toBeVisible({ timeout: 30_000 });
  await item.hover();
  await item.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('menu', { name: 'Message options' })).toBeVisible();
}
