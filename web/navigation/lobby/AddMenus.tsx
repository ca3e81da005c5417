/*
 * Provides the two "add" buttons of the lobby, one for rooms and one for spaces. Both are thin
 * wrappers that pass their wording and a list of create actions to a shared menu. Its creating
 * entries call openers from the room administration state, while its last entry shows the modal
 * for adding existing rooms or spaces, which the menu component holds itself.
 */
import { useState } from 'react';
import { FolderPlus, Hash, LayoutGrid, Plus, Volume2, type LucideIcon } from 'lucide-react';
import { Button, Icon, Menu, MenuItem, Text } from '../../kit';
import {
  CreateRoomKind,
  useOpenCreateRoomModal,
  useOpenCreateSpaceModal,
} from '../../core/room-admin/roomAdminState';
import { AddExistingModal } from './AddExistingModal';

/**
 * The label also serves as the React key, so it must be unique within one menu.
 */
type CreateEntry = { label: string; icon: LucideIcon; open: () => void };
import * as css from './Lobby.css';

function AddMenu({
  label,
  entry,
  parentId,
  space,
  creates,
}: {
  label: string;
  entry: string;
  parentId: string;
  space: boolean;
  creates: CreateEntry[];
}) {
  const [open, setOpen] = useState(false);
  // Kept apart from "open" because the modal is rendered beside the menu, not in it: closing the
  // menu must not take the modal away.
  const [adding, setAdding] = useState(false);
  return (
    <>
      <Menu
        open={open}
        onOpenChange={setOpen}
        side="Bottom"
        align="End"
        offset={4}
        aria-label={label}
        trigger={
          <Button size="300" radii="Pill" variant="Secondary" fill="Soft" before={<Icon src={Plus} size="50" />}>
            <Text as="span" size="T200">
              {label}
            </Text>
          </Button>
        }
      >
        <div className={css.menu}>
          {creates.map((create) => (
            <MenuItem
              key={create.label}
              before={<Icon src={create.icon} size="100" />}
              onSelect={() => {
                setOpen(false);
                create.open();
              }}
            >
              <Text as="span" size="T300" truncate>
                {create.label}
              </Text>
            </MenuItem>
          ))}
          <MenuItem
            before={<Icon src={FolderPlus} size="100" />}
            onSelect={() => {
              // The menu is controlled, so it is closed here before the modal is shown in its
              // place.
              setOpen(false);
              setAdding(true);
            }}
          >
            <Text as="span" size="T300" truncate>
              {entry}
            </Text>
          </MenuItem>
        </div>
      </Menu>
      {adding && <AddExistingModal parentId={parentId} space={space} requestClose={() => setAdding(false)} />}
    </>
  );
}

/** Adds rooms to a space the user edits. */
export function AddRoomMenu({ parentId }: { parentId: string }) {
  const openCreateRoom = useOpenCreateRoomModal();
  // Both entries open the same dialog for the same parent and differ only in the room kind passed
  // along.
  const creates: CreateEntry[] = [
    { label: 'Chat Room', icon: Hash, open: () => openCreateRoom(parentId, CreateRoomKind.TextRoom) },
    { label: 'Voice Room', icon: Volume2, open: () => openCreateRoom(parentId, CreateRoomKind.VoiceRoom) },
  ];
  return <AddMenu label="Add Room" entry="Existing Room" parentId={parentId} space={false} creates={creates} />;
}

/** Adds sub-spaces to the lobby's own space. */
export function AddSpaceMenu({ parentId }: { parentId: string }) {
  const openCreateSpace = useOpenCreateSpaceModal();
  const creates: CreateEntry[] = [{ label: 'New Space', icon: LayoutGrid, open: () => openCreateSpace(parentId) }];
  return <AddMenu label="Add Space" entry="Existing Space" parentId={parentId} space creates={creates} />;
}
