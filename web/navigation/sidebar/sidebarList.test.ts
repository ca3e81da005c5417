import { describe, expect, it } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { makeClient, makeEvent, makeSpace, memberEvent, ME } from '../../testing/testRooms';
import type { SidebarDropInstruction } from './sidebarDragAndDrop';
import type { SidebarDragItem, SidebarFolder } from './sidebarDragTypes';
import {
  applySidebarDrop,
  makeSidebarContent,
  makeSidebarItems,
  removeFromSidebar,
  togglePinned,
  type SidebarEntry,
} from './sidebarList';

function clientWithSpaces(...spaceIds: string[]): MatrixClient {
  const client = makeClient();
  for (const id of spaceIds) makeSpace(client, id, [], [memberEvent(ME, 'join')]);
  return client;
}

describe('makeSidebarItems', () => {
  const client = clientWithSpaces('!a', '!b', '!c', '!d');
  makeSpace(client, '!left', [], [memberEvent(ME, 'leave')]);

  it.each<[string, Record<string, unknown> | undefined, string[], SidebarEntry[]]>([
    ['brings every top-level space when nothing is stored', undefined, ['!a', '!b', '!c'], ['!a', '!b', '!c']],
    ['reads the older field without a current one', { shortcut: ['!b', '!a'] }, ['!a', '!b', '!c'], ['!b', '!a', '!c']],
    ['prefers the current field', { sidebar: ['!c'], shortcut: ['!b', '!a'] }, ['!a', '!b', '!c'], ['!c', '!a', '!b']],
    [
      'drops what names no joined space, repeats at the top and within a folder, and repeated folder IDs',
      {
        sidebar: ['!b', '!left', '!nowhere', '!b', 7, { id: 'f', content: ['!c', '!c', '!left', '!d'] }, { id: 'f', content: ['!a'] }, { id: 3, content: [] }, { id: 'g' }],
      },
      ['!a', '!b'],
      ['!b', { id: 'f', content: ['!c', '!d'] }, '!a'],
    ],
    [
      'keeps a folder whose spaces are gone, its other fields, and a space both pinned and foldered',
      { sidebar: [{ id: 'f', name: 'Work', content: ['!left'] }, '!a', { id: 'g', content: ['!a'] }] },
      [],
      [{ id: 'f', name: 'Work', content: [] }, '!a', { id: 'g', content: ['!a'] }],
    ],
    ['reads a stored field that is no list as empty', { sidebar: 'oops' }, ['!a'], ['!a']],
  ])('%s', (_case, content, topLevel, expected) => {
    expect(makeSidebarItems(client, topLevel, content)).toEqual(expected);
  });
});

describe('makeSidebarContent', () => {
  it('replaces the list and carries every other field, the older one included', () => {
    const client = makeClient();
    client.store.storeAccountDataEvents([
      makeEvent({ type: 'in.dovel.spaces', content: { shortcut: ['!x'], sidebar: ['!y'], theme: 'blue' } }),
    ]);
    expect(makeSidebarContent(client, ['!a'])).toEqual({ shortcut: ['!x'], sidebar: ['!a'], theme: 'blue' });
    expect(makeSidebarContent(makeClient(), [])).toEqual({ sidebar: [] });
  });
});

describe('removeFromSidebar and togglePinned', () => {
  const list: SidebarEntry[] = ['!a', { id: 'f', content: ['!b', '!c'] }, { id: 'g', content: ['!d'] }];

  it.each<[string, string, SidebarEntry[]]>([
    ['drops a top-level space', '!a', [{ id: 'f', content: ['!b', '!c'] }, { id: 'g', content: ['!d'] }]],
    ['takes a space out of its folder', '!b', ['!a', { id: 'f', content: ['!c'] }, { id: 'g', content: ['!d'] }]],
    ['drops a folder left empty', '!d', ['!a', { id: 'f', content: ['!b', '!c'] }]],
    ['leaves the list alone for a space it lacks', '!z', list],
  ])('removeFromSidebar %s', (_case, spaceId, expected) => {
    expect(removeFromSidebar(list, spaceId)).toEqual(expected);
  });

  it('unpins a foldered space and pins it again at the end of the top level', () => {
    const unpinned = togglePinned(list, '!d');
    expect(unpinned).toEqual(['!a', { id: 'f', content: ['!b', '!c'] }]);
    expect(togglePinned(unpinned, '!d')).toEqual([...unpinned, '!d']);
  });
});

describe('applySidebarDrop', () => {
  const F: SidebarFolder = { id: 'F', content: ['!B', '!C'] };
  const single: SidebarFolder = { id: 'F', content: ['!B'] };

  it.each<[string, SidebarEntry[], SidebarDragItem, SidebarDragItem, SidebarDropInstruction, SidebarEntry[], string[]]>([
    ['nests a space into a top-level space as a new folder', ['!A', '!B', '!C'], '!C', '!B', 'make-child', ['!A', { id: 'new', content: ['!B', '!C'] }], []],
    ['adds a space to a closed folder', ['!A', F], '!A', { folder: F }, 'make-child', [{ id: 'F', content: ['!B', '!C', '!A'] }], []],
    ['takes a space out by its folder`s top edge', ['!A', F], { folder: F, spaceId: '!C' }, { folder: F, open: true }, 'reorder-above', ['!A', '!C', { id: 'F', content: ['!B'] }], []],
    ['takes a space out by its folder`s bottom edge', ['!A', F], { folder: F, spaceId: '!B' }, { folder: F, open: true }, 'reorder-below', ['!A', { id: 'F', content: ['!C'] }, '!B'], []],
    ['puts a top-level space into an open folder above a space', ['!A', F], '!A', { folder: F, spaceId: '!C' }, 'reorder-above', [{ id: 'F', content: ['!B', '!A', '!C'] }], []],
    ['reorders within an open folder', ['!A', F], { folder: F, spaceId: '!B' }, { folder: F, spaceId: '!C' }, 'reorder-below', ['!A', { id: 'F', content: ['!C', '!B'] }], []],
    ['drops a folder emptied by its last space', ['!A', single], { folder: single, spaceId: '!B' }, '!A', 'reorder-above', ['!B', '!A'], ['F']],
    ['moves a top-level space below another', ['!A', '!B', '!C'], '!A', '!C', 'reorder-below', ['!B', '!C', '!A'], []],
    ['moves a whole folder above a space', ['!A', F], { folder: F }, '!A', 'reorder-above', [F, '!A'], []],
    ['moves a space out of its folder below a top-level space', ['!A', F, '!D'], { folder: F, spaceId: '!B' }, '!D', 'reorder-below', ['!A', { id: 'F', content: ['!C'] }, '!D', '!B'], []],
    ['adds a whole folder`s spaces to another folder', [F, { id: 'G', content: ['!D'] }], { folder: F }, { folder: { id: 'G', content: ['!D'] } }, 'make-child', [{ id: 'G', content: ['!D', '!B', '!C'] }], []],
  ])('%s', (_case, items, source, target, instruction, expected, removed) => {
    expect(applySidebarDrop(items, source, target, instruction, () => 'new')).toEqual({ items: expected, removedFolderIds: removed });
  });
});
