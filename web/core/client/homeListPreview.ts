import { RoomNotificationMode } from '../notifications/notificationMode';

/**
 * The Home list as the user last saw it: the rows at its top, in their order, with what each
 * row showed. A signed-in start draws it while the client library is still reading its cache,
 * and the live list takes its place once the first sync is in.
 */
export type HomeListPreview = {
  /** Whether the "Rooms" category was folded (then only its unread rooms were listed). */
  closed: boolean;
  rows: HomeListPreviewRow[];
  /** The user's own display name, for the avatar at the foot of the sidebar. */
  ownName?: string;
};

export type HomeListPreviewRow = {
  roomId: string;
  /** Where the row leads: the room's path in Home. */
  path: string;
  name: string;
  roomType?: string;
  joinRule?: string;
  unread?: { total: number; highlight: number };
  notificationMode: RoomNotificationMode;
};

/** Rows kept: more than the tallest window shows. */
export const HOME_LIST_PREVIEW_ROWS = 60;

// Longer values are cut: the list truncates its names and no path or room ID is this long.
const MAX_TEXT = 512;

// The user ID follows the prefix directly, as every per-user view-state key does.
export const getHomeListPreviewKey = (userId: string): string => `homeListPreview${userId}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value.slice(0, MAX_TEXT) : undefined;

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

const MODES = new Set<string>(Object.values(RoomNotificationMode));

/** A stored row as it can be drawn, or nothing when it lacks what a row needs. */
function readRow(value: unknown): HomeListPreviewRow | undefined {
  if (!isRecord(value)) return undefined;
  const roomId = text(value.roomId);
  const path = text(value.path);
  const name = text(value.name);
  // Only a path inside the app: the row is a link.
  if (!roomId || !path || !name || !path.startsWith('/') || path.startsWith('//')) return undefined;
  const row: HomeListPreviewRow = {
    roomId,
    path,
    name,
    notificationMode:
      typeof value.notificationMode === 'string' && MODES.has(value.notificationMode)
        ? (value.notificationMode as RoomNotificationMode)
        : RoomNotificationMode.Unset,
  };
  const roomType = text(value.roomType);
  if (roomType) row.roomType = roomType;
  const joinRule = text(value.joinRule);
  if (joinRule) row.joinRule = joinRule;
  if (isRecord(value.unread)) {
    const total = count(value.unread.total);
    const highlight = count(value.unread.highlight);
    if (total !== undefined && highlight !== undefined) row.unread = { total, highlight };
  }
  return row;
}

/** The stored preview of `userId`'s Home list; nothing when there is none or it cannot be read. */
export function readHomeListPreview(userId: string): HomeListPreview | undefined {
  let stored: unknown;
  try {
    const raw = localStorage.getItem(getHomeListPreviewKey(userId));
    if (raw === null) return undefined;
    stored = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(stored) || !Array.isArray(stored.rows)) return undefined;
  const seen = new Set<string>();
  const rows: HomeListPreviewRow[] = [];
  for (const value of stored.rows.slice(0, HOME_LIST_PREVIEW_ROWS)) {
    const row = readRow(value);
    if (!row || seen.has(row.roomId)) continue;
    seen.add(row.roomId);
    rows.push(row);
  }
  if (rows.length === 0) return undefined;
  const preview: HomeListPreview = { closed: stored.closed === true, rows };
  const ownName = text(stored.ownName);
  if (ownName) preview.ownName = ownName;
  return preview;
}

/** Keeps `preview` for the next start; storage that is full or refused keeps the last one. */
export function writeHomeListPreview(userId: string, preview: HomeListPreview): void {
  const key = getHomeListPreviewKey(userId);
  try {
    if (preview.rows.length === 0) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify({ ...preview, rows: preview.rows.slice(0, HOME_LIST_PREVIEW_ROWS) }));
  } catch (error) {
    console.warn('[navigation] the Home list preview was not kept:', error);
  }
}

export function clearHomeListPreview(userId: string): void {
  localStorage.removeItem(getHomeListPreviewKey(userId));
}
