import type { ISendEventResponse, MatrixClient } from 'matrix-js-sdk';
import type { RoomMessageEventContent } from 'matrix-js-sdk/lib/@types/events';
import type { TextMessageContent } from '../input/submit';

/**
 * Hands a text message to the client, which shows it at once as a local echo and settles when
 * the server has it (or has refused it).
 */
export function sendTextMessage(client: MatrixClient, roomId: string, content: TextMessageContent): Promise<ISendEventResponse> {
  return client.sendMessage(roomId, content as RoomMessageEventContent);
}
