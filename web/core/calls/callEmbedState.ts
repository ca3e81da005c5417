import { createContext, useContext } from 'react';
import { atom } from 'jotai';

/**
 * What the rest of the client needs of the running call: whose room it is, and how to end
 * it. The calls subsystem's embed fills it in.
 */
export interface CallEmbedHandle {
  readonly roomId: string;
  /** Stops the widget, removes its frame and drops its listeners. */
  dispose(): void;
}

const currentEmbedAtom = atom<CallEmbedHandle | undefined>(undefined);

/**
 * The one running call. Storing another value disposes the stored embed first, inside the same
 * write, so two embeds never live at once; storing the same value changes nothing.
 */
export const callEmbedAtom = atom(
  (get) => get(currentEmbedAtom),
  (get, set, next: CallEmbedHandle | undefined) => {
    const current = get(currentEmbedAtom);
    if (current === next) return;
    current?.dispose();
    set(currentEmbedAtom, next);
  },
);

/** The room chat panel is open beside the call view. Lives for the page's life only. */
export const callChatAtom = atom(false);

export const CallEmbedContext = createContext<CallEmbedHandle | undefined>(undefined);

/** The running call embed, or nothing. */
export const useCallEmbed = (): CallEmbedHandle | undefined => useContext(CallEmbedContext);
