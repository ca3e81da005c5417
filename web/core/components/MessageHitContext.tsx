import { createContext, useContext, type ReactNode } from 'react';
import type { IEvent, Room } from 'matrix-js-sdk';

/** One message found outside its timeline (a notification, a search hit), as the server sent it. */
export type MessageHitProps = {
  room: Room;
  event: Partial<IEvent>;
  /** Terms to mark in the body. */
  highlights?: string[];
  mediaAutoLoad: boolean;
  urlPreview: boolean;
  legacyUsernameColor: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  onOpen: (roomId: string, eventId: string) => void;
  /**
   * A click on the reply preview opens the replied event, and one on its thread chip the thread
   * root (a notification); without it both open the hit itself (a search hit).
   */
  openRepliedEvent?: boolean;
};

export type MessageHitRenderer = (props: MessageHitProps) => ReactNode;

// The inbox and the message search list messages; the room view knows how to draw one. The
// composition root hands its renderer down, so neither imports the other.
const MessageHitContext = createContext<MessageHitRenderer | null>(null);

export const MessageHitProvider = MessageHitContext.Provider;

export function useMessageHitRenderer(): MessageHitRenderer {
  const render = useContext(MessageHitContext);
  if (!render) throw new Error('MessageHitRenderer not provided!');
  return render;
}
