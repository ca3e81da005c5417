/*
 * Holds which settings window or create dialog is open, and for what, in four independent Jotai
 * atoms. Undefined means closed; an object means open and carries the room or space it concerns.
 * The open hooks replace that object whole, the close hooks set undefined, and the state hooks
 * subscribe a component to it. Nothing here closes one window when another opens.
 */
import { useCallback } from 'react';
import { atom, useSetAtom } from 'jotai';
import { useAtomValue } from '../state/atomHooks';

/** The pages of the room and of the space settings windows, in menu order. */
export const RoomSettingsPage = {
  GeneralPage: 0,
  MembersPage: 1,
  PermissionsPage: 2,
  EmojisStickersPage: 3,
  DeveloperToolsPage: 4,
} as const;
/**
 * The union of the page numbers, 0 to 4. GeneralPage is 0 and therefore falsy, so test a page
 * against undefined, not for truth.
 */
export type RoomSettingsPage = (typeof RoomSettingsPage)[keyof typeof RoomSettingsPage];
export const SpaceSettingsPage = {
  GeneralPage: 0,
  MembersPage: 1,
  PermissionsPage: 2,
  EmojisStickersPage: 3,
  DeveloperToolsPage: 4,
} as const;
/**
 * Resolves to the same 0 to 4 union as the room pages, so the compiler won't catch a mix-up of the
 * two; keep the numbers in step or the pages apart.
 */
export type SpaceSettingsPage = (typeof SpaceSettingsPage)[keyof typeof SpaceSettingsPage];

export type RoomSettingsState = { roomId: string; spaceId?: string; page?: RoomSettingsPage };
export type SpaceSettingsState = { roomId: string; spaceId?: string; page?: SpaceSettingsPage };

export const CreateRoomKind = { TextRoom: 'text', VoiceRoom: 'voice' } as const;
export type CreateRoomKind = (typeof CreateRoomKind)[keyof typeof CreateRoomKind];

export type CreateRoomModalState = { spaceId: string; kind: CreateRoomKind };
export type CreateSpaceModalState = { spaceId: string };

// In memory only: a settings window or a create dialog never survives a reload.
export const roomSettingsAtom = atom<RoomSettingsState | undefined>(undefined);
export const spaceSettingsAtom = atom<SpaceSettingsState | undefined>(undefined);
export const createRoomModalAtom = atom<CreateRoomModalState | undefined>(undefined);
export const createSpaceModalAtom = atom<CreateSpaceModalState | undefined>(undefined);

export const useRoomSettingsState = () => useAtomValue(roomSettingsAtom);
export const useSpaceSettingsState = () => useAtomValue(spaceSettingsAtom);
export const useCreateRoomModalState = () => useAtomValue(createRoomModalAtom);
export const useCreateSpaceModalState = () => useAtomValue(createSpaceModalAtom);

/**
 * Writes without subscribing: a component that only opens the window does not rerender when the
 * atom changes. The returned callback keeps its identity across renders.
 */
export function useOpenRoomSettings(): (roomId: string, spaceId?: string, page?: RoomSettingsPage) => void {
  const set = useSetAtom(roomSettingsAtom);
  // A page left out is stored as undefined, so a page from an earlier opening does not carry over.
  return useCallback((roomId, spaceId, page) => set({ roomId, spaceId, page }), [set]);
}
export function useCloseRoomSettings(): () => void {
  const set = useSetAtom(roomSettingsAtom);
  return useCallback(() => set(undefined), [set]);
}
export function useOpenSpaceSettings(): (roomId: string, spaceId?: string, page?: SpaceSettingsPage) => void {
  const set = useSetAtom(spaceSettingsAtom);
  return useCallback((roomId, spaceId, page) => set({ roomId, spaceId, page }), [set]);
}
export function useCloseSpaceSettings(): () => void {
  const set = useSetAtom(spaceSettingsAtom);
  return useCallback(() => set(undefined), [set]);
}
export function useOpenCreateRoomModal(): (spaceId: string, kind?: CreateRoomKind) => void {
  const set = useSetAtom(createRoomModalAtom);
  // The default applies to an undefined kind as well as a missing one, so the stored state always
  // has a kind.
  return useCallback((spaceId, kind = CreateRoomKind.TextRoom) => set({ spaceId, kind }), [set]);
}
export function useCloseCreateRoomModal(): () => void {
  const set = useSetAtom(createRoomModalAtom);
  return useCallback(() => set(undefined), [set]);
}
export function useOpenCreateSpaceModal(): (spaceId: string) => void {
  const set = useSetAtom(createSpaceModalAtom);
  return useCallback((spaceId) => set({ spaceId }), [set]);
}
export function useCloseCreateSpaceModal(): () => void {
  const set = useSetAtom(createSpaceModalAtom);
  return useCallback(() => set(undefined), [set]);
}
