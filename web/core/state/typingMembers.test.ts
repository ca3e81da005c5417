import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { RoomMember, RoomMemberEvent, MatrixEvent } from 'matrix-js-sdk';
import { makeClient } from '../../testing/testRooms';
import { DEFAULT_SETTINGS, settingsAtom } from '../settings/settings';
import {
  deleteTypingMember,
  makeTypingMembersAtom,
  TYPING_TIMEOUT_MS,
  useBindRoomIdToTypingMembersAtom,
} from './typingMembers';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const members = (store: ReturnType<typeof createStore>, atom: ReturnType<typeof makeTypingMembersAtom>) =>
  Object.fromEntries([...store.get(atom)].map(([roomId, list]) => [roomId, list.map((m) => `${m.userId}@${m.ts}`)]));

describe('typing members', () => {
  it('keeps a user who typed at 0 s and 3 s until 8 s: the first timer finds a fresh entry', () => {
    const store = createStore();
    const typing = makeTypingMembersAtom();
    store.set(typing, { type: 'PUT', roomId: '!r', userId: '@a:x', ts: Date.now() });
    vi.advanceTimersByTime(3000);
    store.set(typing, { type: 'PUT', roomId: '!r', userId: '@a:x', ts: Date.now() });

    vi.advanceTimersByTime(2000); // 5 s: the 0 s report's timer fires.
    expect(members(store, typing)).toEqual({ '!r': ['@a:x@3000'] });
    vi.advanceTimersByTime(TYPING_TIMEOUT_MS - 2000); // 8 s
    expect(store.get(typing).size).toBe(0);
  });

  it('moves a re-reporting user to the end and keeps the others', () => {
    const store = createStore();
    const typing = makeTypingMembersAtom();
    store.set(typing, { type: 'PUT', roomId: '!r', userId: '@a:x', ts: 1 });
    store.set(typing, { type: 'PUT', roomId: '!r', userId: '@b:x', ts: 2 });
    store.set(typing, { type: 'PUT', roomId: '!r', userId: '@a:x', ts: 3 });
    expect(members(store, typing)).toEqual({ '!r': ['@b:x@2', '@a:x@3'] });
    store.set(typing, { type: 'DELETE', roomId: '!r', userId: '@b:x' });
    store.set(typing, { type: 'DELETE', roomId: '!r', userId: '@a:x' });
    expect(store.get(typing).has('!r')).toBe(false);
  });

  it('leaves the map itself alone for a stop of a user who is not listed', () => {
    const map = new Map([['!r', [{ userId: '@a:x', ts: 1 }]]]);
    expect(deleteTypingMember(map, '!r', '@b:x')).toBe(map);
    expect(deleteTypingMember(map, '!other', '@a:x')).toBe(map);
  });
});

describe('the typing binding', () => {
  function setup(hideActivity: boolean) {
    const client = makeClient();
    const store = createStore();
    store.set(settingsAtom, { ...DEFAULT_SETTINGS, hideActivity });
    const typing = makeTypingMembersAtom();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children);
    renderHook(() => useBindRoomIdToTypingMembersAtom(client, typing), { wrapper });
    const report = (userId: string, isTyping: boolean) => {
      const member = new RoomMember('!r', userId);
      member.typing = isTyping;
      act(() => {
        client.emit(RoomMemberEvent.Typing, new MatrixEvent({ type: 'm.typing' }), member);
      });
    };
    return { store, typing, report };
  }

  it('records typing starts and stops', () => {
    const { store, typing, report } = setup(false);
    report('@a:x', true);
    expect(members(store, typing)).toEqual({ '!r': ['@a:x@0'] });
    report('@a:x', false);
    expect(store.get(typing).size).toBe(0);
  });

  it('records nothing while the own activity is hidden', () => {
    const { store, typing, report } = setup(true);
    report('@a:x', true);
    expect(store.get(typing).size).toBe(0);
  });
});
