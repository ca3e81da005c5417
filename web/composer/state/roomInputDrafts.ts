import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { EditorNode } from '../editor/types.ts';
import { makeAtomFamily } from './atomFamily.ts';
import { createListAtom } from './listAtom.ts';
import type { ListAtom } from './listAtom.ts';
import type { ReplyDraft, UploadItem } from './upload.ts';

/** The files waiting in a room's upload board, first added first. */
export const roomIdToUploadItemsAtomFamily = makeAtomFamily<string, ListAtom<UploadItem>>(() =>
  createListAtom<UploadItem>(),
);

/** The unsent document of each room; kept in memory only, lost on reload. */
export const roomIdToMsgDraftAtomFamily = makeAtomFamily<string, PrimitiveAtom<EditorNode[]>>(() =>
  atom<EditorNode[]>([]),
);

export const roomIdToReplyDraftAtomFamily = makeAtomFamily<string, PrimitiveAtom<ReplyDraft | undefined>>(() =>
  atom<ReplyDraft | undefined>(undefined),
);
