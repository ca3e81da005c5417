import type { MatrixClient } from 'matrix-js-sdk';
import { AccountDataEvent, Membership } from '../../core/matrix/protocol';
import { getAccountData, isSpace } from '../../core/matrix/roomState';
import type { SidebarDropInstruction } from './sidebarDragAndDrop';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';

/** A pinned space (its room ID) or a folder of spaces. */
export type SidebarEntry = string | SidebarFolder;

/** The account data "in.dovel.spaces": other fields are carried over on every write. */
export type DovelSpacesContent = {
  sidebar?: unknown;
  /** The older field, read only when `sidebar` is absent; never written. */
  shortcut?: unknown;
  [field: string]: unknown;
};

export const isSidebarFolder = (entry: SidebarEntry | SidebarDragItem): entry is SidebarFolder =>
  typeof entry === 'object' && 'id' in entry;

export function getDovelSpacesContent(client: MatrixClient): DovelSpacesContent {
  const content = getAccountData(client, AccountDataEvent.DovelSpaces)?.getContent();
  return content && typeof content === 'object' ? (content as DovelSpacesContent) : {};
}

function isJoinedSpace(client: MatrixClient, roomId: unknown): roomId is string {
  if (typeof roomId !== 'string') return false;
  const room = client.getRoom(roomId);
  return room !== null && room.getMyMembership() === Membership.Join && isSpace(room);
}

const isFolderShape = (entry: unknown): entry is SidebarFolder =>
  typeof entry === 'object' &&
  entry !== null &&
  typeof (entry as SidebarFolder).id === 'string' &&
  Array.isArray((entry as SidebarFolder).content);

/**
 * The list the sidebar shows: the stored entries that name joined spaces (repeats dropped at
 * the top level and within a folder; folders with a repeated ID dropped), then every top-level
 * space the list does not name, so that none can go missing.
 */
export function makeSidebarItems(
  client: MatrixClient,
  topLevelSpaces: readonly string[],
  content: DovelSpacesContent | undefined,
): SidebarEntry[] {
  const stored = content?.sidebar ?? content?.shortcut ?? [];
  const entries: unknown[] = Array.isArray(stored) ? stored : [];
  const items: SidebarEntry[] = [];
  const unplaced = new Set(topLevelSpaces);
  const folderIds = new Set<string>();
  for (const entry of entries) {
    if (typeof entry === 'string') {
      if (!isJoinedSpace(client, entry) || items.includes(entry)) continue;
      items.push(entry);
      unplaced.delete(entry);
      continue;
    }
    if (!isFolderShape(entry) || folderIds.has(entry.id)) continue;
    folderIds.add(entry.id);
    const spaces = [...new Set(entry.content.filter((id) => isJoinedSpace(client, id)))];
    for (const id of spaces) unplaced.delete(id);
    items.push({ ...entry, content: spaces });
  }
  for (const id of topLevelSpaces) if (unplaced.has(id)) items.push(id);
  return items;
}

/** The list without the space: dropped at the top level and from folders, empty folders dropped. */
export function removeFromSidebar(items: readonly SidebarEntry[], spaceId: string): SidebarEntry[] {
  const next: SidebarEntry[] = [];
  for (const entry of items) {
    if (typeof entry === 'string') {
      if (entry !== spaceId) next.push(entry);
      continue;
    }
    if (!entry.content.includes(spaceId)) {
      next.push(entry);
      continue;
    }
    const content = entry.content.filter((id) => id !== spaceId);
    if (content.length > 0) next.push({ ...entry, content });
  }
  return next;
}

/** The stored content with `sidebar` replaced; `shortcut` and every other field carried over. */
export function makeSidebarContent(client: MatrixClient, items: readonly SidebarEntry[]): DovelSpacesContent {
  return { ...getDovelSpacesContent(client), sidebar: [...items] };
}

/** Whether the space is pinned anywhere: at the top level or in a folder. */
export function isPinned(items: readonly SidebarEntry[], spaceId: string): boolean {
  return items.some((entry) => (typeof entry === 'string' ? entry === spaceId : entry.content.includes(spaceId)));
}

/** Pins a space at the end of the top level, or unpins it wherever it is. */
export function togglePinned(items: readonly SidebarEntry[], spaceId: string): SidebarEntry[] {
  const without = removeFromSidebar(items, spaceId);
  return isPinned(items, spaceId) ? without : [...without, spaceId];
}

/** An entry is the place of a dragged item or drop target: a space by its ID, a folder by its ID. */
function matches(entry: SidebarEntry, item: SidebarDragItem): boolean {
  if (typeof entry === 'string') return typeof item === 'string' && entry === item;
  return typeof item === 'object' && item.folder.id === entry.id;
}

const isSpaceInFolder = (item: SidebarDragItem): item is { folder: SidebarFolder; spaceId: string } =>
  typeof item === 'object' && 'spaceId' in item;

function spacesOf(item: SidebarDragItem): string[] {
  if (typeof item === 'string') return [item];
  if (isSpaceInFolder(item)) return [item.spaceId];
  return [...item.folder.content];
}

export type SidebarDropResult = {
  items: SidebarEntry[];
  /** Folders that the drop emptied: their IDs leave the open set. */
  removedFolderIds: string[];
};

/**
 * The list after a drop of the source on the target with the instruction: the source leaves
 * its place and lands above, below or inside the target. A folder is made by dropping on a
 * top-level space and goes when its last space leaves it.
 */
export function applySidebarDrop(
  items: readonly SidebarEntry[],
  source: SidebarDragItem,
  target: SidebarDragItem,
  instruction: SidebarDropInstruction,
  makeFolderId: () => string,
): SidebarDropResult {
  const sameFolder =
    typeof source === 'object' && typeof target === 'object' && source.folder.id === target.folder.id;
  const above = instruction === 'reorder-above';
  const next: SidebarEntry[] = [];
  const removedFolderIds: string[] = [];

  for (const entry of items) {
    if (!sameFolder && matches(entry, source)) {
      if (isSpaceInFolder(source) && isSidebarFolder(entry)) {
        const content = entry.content.filter((id) => id !== source.spaceId);
        if (content.length === 0) removedFolderIds.push(entry.id);
        else next.push({ ...entry, content });
      }
      continue;
    }
    if (!matches(entry, target)) {
      next.push(entry);
      continue;
    }
    if (instruction === 'make-child') {
      if (typeof target === 'string') next.push({ id: makeFolderId(), content: [target, ...spacesOf(source)] });
      else if (isSidebarFolder(entry)) next.push({ ...entry, content: [...entry.content, ...spacesOf(source)] });
      else next.push(entry);
      continue;
    }
    if (isSpaceInFolder(target) && isSidebarFolder(entry)) {
      const moved = spacesOf(source);
      const content: string[] = [];
      for (const id of entry.content) {
        if (moved.includes(id)) continue;
        if (id === target.spaceId) content.push(...(above ? [...moved, id] : [id, ...moved]));
        else content.push(id);
      }
      next.push({ ...entry, content });
      continue;
    }
    if (typeof source === 'string') {
      next.push(...(above ? [source, entry] : [entry, source]));
      continue;
    }
    if (isSpaceInFolder(source)) {
      if (above) next.push(source.spaceId);
      if (sameFolder && isSidebarFolder(entry)) {
        // Dropped on its own folder's edge: the space leaves the folder.
        const content = entry.content.filter((id) => id !== source.spaceId);
        if (content.length === 0) removedFolderIds.push(entry.id);
        else next.push({ ...entry, content });
      } else {
        next.push(entry);
      }
      if (!above) next.push(source.spaceId);
      continue;
    }
    next.push(...(above ? [source.folder, entry] : [entry, source.folder]));
  }
  return { items: next, removedFolderIds };
}

/** A folder ID: random, and so unique within any list a person builds. */
export function makeSidebarFolderId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return `folder_${[...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
