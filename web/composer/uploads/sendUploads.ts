import { EventType, type MatrixClient } from 'matrix-js-sdk';
import { isHeldAsEcho, sendRoomEvent } from '../../core/matrix/sendRoomEvent';
import { getAudioMsgContent, getFileMsgContent, getImageMsgContent, type MediaMessageContent } from './mediaContent';
import type { UploadItem } from '../state/upload';
import { UploadStatus, type UploadState } from '../state/upload';
import { getVideoMsgContent } from './videoContent';

export type SuccessUploadState = Extract<UploadState, { status: typeof UploadStatus.Success }>;

/** The message content of a finished upload, chosen by the type of the user's file. */
export function buildUploadContent(client: MatrixClient, item: UploadItem, mxc: string): Promise<MediaMessageContent> {
  const type = item.file.type;
  if (type.startsWith('image')) return getImageMsgContent(item, mxc);
  if (type.startsWith('video')) return getVideoMsgContent(client, item, mxc);
  if (type.startsWith('audio')) return Promise.resolve(getAudioMsgContent(item, mxc));
  return Promise.resolve(getFileMsgContent(item, mxc));
}

export type SendUploadsOptions = {
  client: MatrixClient;
  roomId: string;
  /** The room's waiting items, in board order. */
  items: readonly UploadItem[];
  /** Takes the items off the board (their uploads are finished, so nothing is cancelled). */
  removeItems: (items: UploadItem[]) => void;
  /** Puts an item whose message could not be made back on the board, its card showing why. */
  reportFailure: (item: UploadItem, error: Error) => void;
  buildContent?: typeof buildUploadContent;
};

function failureOf(reason: unknown): Error {
  const message = reason instanceof Error && reason.message ? reason.message : String(reason);
  return new Error(`The message for this file could not be made: ${message}`);
}

/**
 * Sends one message per finished upload, in board order. The items leave the board at once;
 * the contents (image and video info, thumbnails) are made in parallel, and once all have
 * settled each made content is sent without waiting. An upload whose content could not be made
 * comes back to the board with the reason, so no file is dropped unnoticed.
 */
export async function sendUploads(states: readonly SuccessUploadState[], options: SendUploadsOptions): Promise<void> {
  const { client, roomId, items, removeItems, reportFailure, buildContent = buildUploadContent } = options;
  const found: { item: UploadItem; state: SuccessUploadState }[] = [];
  for (const state of states) {
    const item = items.find((candidate) => candidate.file === state.file);
    if (!item) {
      // Nothing on the board holds the file any more, so there is no card to tell.
      console.warn('[composer] Broken upload: no waiting item holds', state.file.name);
      continue;
    }
    found.push({ item, state });
  }
  const contents = Promise.allSettled(found.map(({ item, state }) => buildContent(client, item, state.mxc)));
  removeItems(found.map(({ item }) => item));
  const settled = await contents;
  settled.forEach((result, index) => {
    const { item } = found[index];
    if (result.status === 'rejected') {
      console.warn('[composer] upload message not made for', item.file.name, result.reason);
      reportFailure(item, failureOf(result.reason));
      return;
    }
    let outgoing: ReturnType<typeof sendRoomEvent>;
    try {
      outgoing = sendRoomEvent(client, roomId, EventType.RoomMessage, result.value as unknown as Record<string, unknown>, 'file');
    } catch (error) {
      // Refused before it left (too large): the file goes back to the board with the reason.
      console.warn('[composer] upload message refused for', item.file.name, error);
      reportFailure(item, error instanceof Error ? error : new Error(String(error)));
      return;
    }
    outgoing.sent.catch((error: unknown) => {
      // A local echo holds the message and shows what became of it; without one, the board does.
      console.warn('[composer] upload message not sent for', item.file.name, error);
      if (!isHeldAsEcho(client, roomId, outgoing.echo)) reportFailure(item, error instanceof Error ? error : new Error(String(error)));
    });
  });
}
