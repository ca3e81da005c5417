/*
 * Describes the files and the reply waiting in a room's composer, and ties each file to the atom
 * that tracks its upload. An observer atom then gathers the states of several files into one list.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { IEventRelation } from 'matrix-js-sdk';
import { makeUploadAtom, type UploadAtom, type UploadState } from '../../core/uploads/uploadState';
import { makeAtomFamily } from './atomFamily.ts';

export {
  UploadStatus,
  makeUploadAtom,
  type UploadAtom,
  type UploadAtomAction,
  type UploadProgress,
  type UploadState,
} from '../../core/uploads/uploadState';

export type UploadMetadata = { markedAsSpoiler: boolean };

/** An attachment's encryption info: the Matrix EncryptedFile fields without `url`. */
export type EncryptedFileInfo = {
  key: { alg: string; key_ops: string[]; kty: string; k: string; ext: boolean };
  iv: string;
  hashes: Record<string, string>;
  v: string;
};

export type UploadItem = {
  file: File;
  originalFile: File;
  encInfo: EncryptedFileInfo | undefined;
  metadata: UploadMetadata;
};

/** One upload state per file object (identity, not name), for the page's life. */
export const uploadAtomFamily = makeAtomFamily<File, UploadAtom>((file) => makeUploadAtom(file));

/**
 * States come in the order of `files`, and a change in one of them recomputes the list. `family`
 * must return the same atom for the same file, or the list would follow a fresh atom on each read.
 */
export function createUploadFamilyObserverAtom(
  family: (file: File) => Atom<UploadState>,
  files: File[],
): Atom<UploadState[]> {
  return atom((get) => files.map((file) => get(family(file))));
}

export type ReplyDraft = {
  userId: string;
  eventId: string;
  body: string;
  formattedBody?: string;
  relation?: IEventRelation;
};
