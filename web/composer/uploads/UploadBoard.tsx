/*
 * Frames the waiting uploads and puts a summary header beneath the cards. The header derives its
 * figures from the observed upload states on each render, and sending can start from its Send
 * button or from the parent through an imperative handle. Both routes run the same handleSend, so
 * they share one lock against double sending.
 */
import { useCallback, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { type Atom } from 'jotai';
import { useAtomValue } from '../../core/state/atomHooks';
import { ChevronRight, ChevronUp, SendHorizontal } from 'lucide-react';
import { Button, Icon, IconButton, Spinner, Text } from '../../kit';
import { UploadStatus, type UploadState } from '../state/upload';
import type { SuccessUploadState } from './sendUploads';
import { summarizeUploads } from '../../core/uploads/uploadSummary';
import * as css from '../../core/uploads/uploads.css';

/** The frame above the composer: the cards over the header. */
export function UploadBoard({ header, children }: { header: ReactNode; children?: ReactNode }) {
  return (
    <div className={css.board} data-upload-board>
      {children}
      {header}
    </div>
  );
}

export function UploadBoardContent({ children }: { children: ReactNode }) {
  return <div className={css.boardContent}>{children}</div>;
}

/**
 * Lets the parent trigger the send, for instance along with its own, and wait for it to finish.
 */
export type UploadBoardHandle = { handleSend: () => Promise<void> };

export type UploadBoardControlsProps = {
  open: boolean;
  onToggle: () => void;
  uploadFamilyObserverAtom: Atom<UploadState[]>;
  onSend: (states: SuccessUploadState[]) => Promise<void>;
  imperativeHandlerRef: Ref<UploadBoardHandle>;
  onCancel: (states: UploadState[]) => void;
};

/**
 * A type guard, so the filter in handleSend yields SuccessUploadState values, whose mxc is known
 * to be there.
 */
const isSuccess = (state: UploadState): state is SuccessUploadState => state.status === UploadStatus.Success;

/** The board's header: open or fold it, the overall progress, Send once all are done, and Remove. */
export function UploadBoardControls({
  open,
  onToggle,
  uploadFamilyObserverAtom,
  onSend,
  imperativeHandlerRef,
  onCancel,
}: UploadBoardControlsProps) {
  const states = useAtomValue(uploadFamilyObserverAtom);
  const { allSuccess, anyError, progress } = summarizeUploads(states);
  // A ref rather than state, because it changes at once: a second call made before the next render
  // already sees true.
  const sending = useRef(false);
  const statesRef = useRef(states);
  // Refreshed on each render, so handleSend reads the latest states without listing them as a
  // dependency and being rebuilt at each progress report.
  statesRef.current = states;

  const handleSend = useCallback(async () => {
    // A second press while the first batch is still being made would send its files twice.
    if (sending.current) return;
    // The Send button appears only when all uploads are done, but the handle can be called
    // earlier. Then just the finished ones go: with one file done and one still loading, onSend
    // gets a single state.
    const finished = statesRef.current.filter(isSuccess);
    if (finished.length === 0) return;
    sending.current = true;
    try {
      await onSend(finished);
    } finally {
      // Released on failure too, otherwise one rejected send would block later ones. The rejection
      // itself still reaches the caller.
      sending.current = false;
    }
  }, [onSend]);

  useImperativeHandle(imperativeHandlerRef, () => ({ handleSend }), [handleSend]);

  // What stands beside the title depends on fold and outcome. Send shows whenever all are done,
  // folded or not. Folded and unfinished, it is either the failure text or the percentage: 100 of
  // 100 bytes plus 150 of 300 gives 250 / 400 = 0.625, shown as 63%. Open and unfinished, the
  // cards carry the detail and the header offers Remove.
  return (
    <div className={css.boardHeader}>
      <div className={css.boardTitle}>
        <IconButton aria-label="Files" title="Files" size="300" radii="300" onClick={onToggle} aria-expanded={open}>
          <Icon src={open ? ChevronUp : ChevronRight} size="100" />
        </IconButton>
        <Text as="span" size="H6">
          Files
        </Text>
      </div>
      {allSuccess && (
        <Button
          size="300"
          variant="Primary"
          fill="Solid"
          radii="300"
          before={<Icon src={SendHorizontal} size="50" />}
          onClick={() => void handleSend()}
        >
          <Text as="span" size="T200">
            Send
          </Text>
        </Button>
      )}
      {!open && anyError && (
        <Text as="span" size="T200" className={css.errorRow}>
          Upload Failed
        </Text>
      )}
      {!open && !anyError && !allSuccess && (
        <>
          <Text as="span" size="T200">{`${Math.round(progress * 100)}%`}</Text>
          <Spinner size="50" variant="Secondary" />
        </>
      )}
      {open && !allSuccess && (
        <Button size="300" variant="Secondary" fill="Soft" radii="300" onClick={() => onCancel(states)}>
          <Text as="span" size="T200">
            {states.length === 1 ? 'Remove' : 'Remove All'}
          </Text>
        </Button>
      )}
    </div>
  );
}
