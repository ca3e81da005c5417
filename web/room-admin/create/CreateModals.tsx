/*
 * Shows the dialogs for creating a room or a space within a parent space. Each renderer watches
 * its own modal state and mounts a dialog only while that state is set. The state supplies the
 * parent's id and, for rooms, the kind to preselect. Creating, the header's close button and
 * dismissing the overlay all call the same close function.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Modal, ModalHeader, Overlay } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SpaceProvider } from '../../core/components/SpaceContext';
import {
  CreateRoomKind,
  useCloseCreateRoomModal,
  useCloseCreateSpaceModal,
  useCreateRoomModalState,
  useCreateSpaceModalState,
} from '../../core/room-admin/roomAdminState';
import { allRoomsAtom } from '../../core/state/roomLists';
import { CreateRoomForm, CreateSpaceForm } from './CreateRoomForm';
import * as css from './create.css';

/**
 * Gives the room only while it is in the joined list, because the client can also know rooms the
 * user has left or was invited to. Reading the atom renders the dialog again when the list
 * changes.
 */
function useJoinedRoom(roomId: string) {
  const client = useMatrixClient();
  const joined = useAtomValue(allRoomsAtom);
  return joined.includes(roomId) ? (client.getRoom(roomId) ?? undefined) : undefined;
}

function CreateModalFrame({ title, requestClose, children }: { title: string; requestClose: () => void; children: ReactNode }) {
  // The overlay reports opening as well as closing; only closing is passed on.
  return (
    <Overlay open onOpenChange={(open) => !open && requestClose()}>
      <Modal title={title} size="500">
        <ModalHeader title={title} onClose={requestClose} outlined />
        <div className={css.modalBody}>{children}</div>
      </Modal>
    </Overlay>
  );
}

/**
 * When the parent is not joined, the form gets no space and the provider gets null.
 */
function CreateRoomModal({ spaceId, kind }: { spaceId: string; kind: CreateRoomKind }) {
  const close = useCloseCreateRoomModal();
  const space = useJoinedRoom(spaceId);
  return (
    <CreateModalFrame title={kind === CreateRoomKind.VoiceRoom ? 'New Voice Room' : 'New Chat Room'} requestClose={close}>
      <SpaceProvider value={space ?? null}>
        <CreateRoomForm space={space} defaultKind={kind} onCreate={close} />
      </SpaceProvider>
    </CreateModalFrame>
  );
}

function CreateSpaceModal({ spaceId }: { spaceId: string }) {
  const close = useCloseCreateSpaceModal();
  const space = useJoinedRoom(spaceId);
  return (
    <CreateModalFrame title="New Space" requestClose={close}>
      <SpaceProvider value={space ?? null}>
        <CreateSpaceForm space={space} onCreate={close} />
      </SpaceProvider>
    </CreateModalFrame>
  );
}

export function CreateRoomModalRenderer() {
  const state = useCreateRoomModalState();
  return state ? <CreateRoomModal spaceId={state.spaceId} kind={state.kind} /> : null;
}

export function CreateSpaceModalRenderer() {
  const state = useCreateSpaceModalState();
  return state ? <CreateSpaceModal spaceId={state.spaceId} /> : null;
}
