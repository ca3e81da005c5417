import { useState } from 'react';
import { FolderPlus, Plus } from 'lucide-react';
import { Button, Icon, Menu, MenuItem, Text } from '../../kit';
import { AddExistingModal } from './AddExistingModal';
import * as css from './Lobby.css';

function AddMenu({ label, entry, parentId, space }: { label: string; entry: string; parentId: string; space: boolean }) {
  const [open, setOpen] = useState(false);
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
          <MenuItem
            before={<Icon src={FolderPlus} size="100" />}
            onSelect={() => {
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
  return <AddMenu label="Add Room" entry="Existing Room" parentId={parentId} space={false} />;
}

/** Adds sub-spaces to the lobby's own space. */
export function AddSpaceMenu({ parentId }: { parentId: string }) {
  return <AddMenu label="Add Space" entry="Existing Space" parentId={parentId} space />;
}
