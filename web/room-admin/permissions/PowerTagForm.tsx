/*
 * Collects the colour, name, power and icon of one power tag and hands them to the caller as a
 * finished tag. Colour and icon live in React state because pickers set them, while name and power
 * stay in their inputs and are read on submit. An imported icon first passes through an upload,
 * whose resulting address becomes the icon's key; until then the form can't be saved. Saving calls
 * `onSave` and then `onClose`, and writes nothing to the room itself.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { useRoom } from '../../core/components/RoomContext';
import { useComposerParts } from '../../core/components/ComposerPartsContext';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { selectFile } from '../../core/media/files';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerColorBadge } from '../../core/power/PowerColorBadge';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerTagIconSrc, type PowerLevelTag, type PowerLevelTagIcon } from '../../core/power/powerLevelTags';
import { CompactUploadCard } from '../../core/uploads/CompactUploadCard';
import { makeUploadAtom, UploadStatus } from '../../core/uploads/uploadState';
import { Button, Input, PopOut, Text } from '../../kit';
import { SaveCancelButtons } from '../components/SaveCancelButtons';
import { PowerColorPicker } from './PowerColorPicker';
import { readPowerTagForm } from './powerTagsEdit';
import * as css from './permissions.css';

export type PowerTagFormProps = {
  /** The largest power a new tag may have; none where creators hold unlimited power. */
  maxPower?: number;
  /** Given for an existing tag, whose power is then fixed. */
  power?: number;
  /**
   * Read only for the starting values. A later change of this prop does not reach a form that is
   * already open.
   */
  tag?: PowerLevelTag;
  onSave: (power: number, tag: PowerLevelTag) => void;
  onClose: () => void;
};

/** An imported icon image while it uploads; a tag icon is public to the room, so it goes up unencrypted. */
function IconUpload({ file, onRemove, onComplete }: { file: File; onRemove: () => void; onComplete: (mxc: string) => void }) {
  // One atom per file, kept across renders: it holds the upload's state, which a fresh atom on
  // each render would lose.
  const uploadAtom = useMemo(() => makeUploadAtom(file), [file]);
  return (
    <CompactUploadCard
      uploadAtom={uploadAtom}
      onRemove={onRemove}
      onComplete={(state) => state.status === UploadStatus.Success && onComplete(state.mxc)}
    />
  );
}

type IconFieldProps = {
  icon?: PowerLevelTagIcon;
  onChange: (icon: PowerLevelTagIcon | undefined) => void;
  /** An imported image while it uploads. */
  file?: File;
  /**
   * The form owns the file, not the icon field, because it must know that an upload is running in
   * order to block saving.
   */
  onFileChange: (file: File | undefined) => void;
};

/**
 * Shows one of three views, in this order: the running upload, the present icon with a remove
 * button, or the buttons to pick or import one. An icon is therefore replaced by removing it
 * first. The buttons drawn here have `type="button"`, since a plain button inside a form would
 * submit it.
 */
function IconField({ icon, onChange, file, onFileChange }: IconFieldProps) {
  const room = useRoom();
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const { EmojiPicker } = useComposerParts();
  const [picking, setPicking] = useState(false);
  const iconSrc = getPowerTagIconSrc(client, useAuthentication, icon);

  // Comes before the icon check so that an upload in progress is what the user sees. Removing the
  // upload clears only the file and leaves `icon` as it was.
  if (file) {
    return (
      <IconUpload
        file={file}
        onRemove={() => onFileChange(undefined)}
        onComplete={(mxc) => {
          // Clearing the file ends the upload view and lets the form be saved again; the key set
          // next is what makes the image part of the tag.
          onFileChange(undefined);
          onChange({ key: mxc });
        }}
      />
    );
  }
  // Tests the resolved source and not `icon`, so an icon that yields no source leads to the pick
  // and import buttons.
  if (iconSrc) {
    return (
      <div className={css.buttons}>
        <PowerIcon size="500" iconSrc={iconSrc} name="Icon" />
        <Button type="button" size="300" variant="Secondary" fill="Soft" radii="300" onClick={() => onChange(undefined)}>
          <Text as="span" size="T300">
            Remove
          </Text>
        </Button>
      </div>
    );
  }
  // Serves both emoji callbacks, as a standard and a custom emoji are each stored as a plain key.
  // It also closes the picker, which is built only while `picking` is true.
  const choose = (key: string) => {
    onChange({ key });
    setPicking(false);
  };
  return (
    <div className={css.buttons}>
      <PopOut
        open={picking}
        onOpenChange={setPicking}
        side="Bottom"
        align="Start"
        returnFocus={false}
        aria-label="Emoji"
        anchor={
          <Button type="button" size="300" variant="Secondary" fill="Soft" radii="300" outlined aria-label="Pick Icon" onClick={() => setPicking(true)}>
            <Text as="span" size="T300">
              Pick
            </Text>
          </Button>
        }
        content={
          picking && (
            <EmojiPicker roomId={room.roomId} onEmojiSelect={choose} onCustomEmojiSelect={choose} requestClose={() => setPicking(false)} />
          )
        }
      />
      <Button
        type="button"
        size="300"
        variant="Secondary"
        fill="Soft"
        radii="300"
        outlined
        aria-label="Import Icon"
        onClick={() => {
          // The result may be empty when no file was chosen; the present state is then left alone.
          selectFile('image/*').then(
            (picked) => picked && onFileChange(picked),
            (error: unknown) => console.warn('[permissions] choosing an icon file failed:', error),
          );
        }}
      >
        <Text as="span" size="T300">
          Import
        </Text>
      </Button>
    </div>
  );
}

/** The form of one power tag: colour, name, power and icon. */
export function PowerTagForm({ maxPower, power, tag, onSave, onClose }: PowerTagFormProps) {
  // Colour and icon start from the tag once and then belong to the form, so cancelling needs no
  // undo: the caller's tag was never touched.
  const [color, setColor] = useState(tag?.color);
  const [icon, setIcon] = useState(tag?.icon);
  const [file, setFile] = useState<File>();
  // While a file is set, the icon is still the old one. Saving now would store the tag without the
  // imported image.
  const uploading = file !== undefined;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The handler checks for itself, so that a submit which does not come from the save button is
    // held back as well.
    if (uploading) return;
    // The power input of an existing tag is read-only rather than disabled, because disabled
    // inputs are left out of `FormData`. For a tag at 50 the form thus still gives "50", and
    // `existingPower` is 50 too.
    const form = new FormData(event.currentTarget);
    const result = readPowerTagForm({
      powerText: String(form.get('powerInput') ?? ''),
      existingPower: power,
      name: String(form.get('nameInput') ?? ''),
      color,
      icon,
    });
    // Without a result nothing is saved and the form stays open with its input.
    if (!result) return;
    onSave(result.power, result.tag);
    onClose();
  };

  return (
    <form className={css.form} onSubmit={onSubmit} aria-label={tag ? `Edit ${tag.name}` : 'New Power Level'}>
      <div className={css.formRow}>
        <div className={css.field}>
          <Text as="span" size="T300">
            Color
          </Text>
          <PowerColorPicker
            color={color}
            onChange={setColor}
            onRemove={() => setColor(undefined)}
            trigger={(open) => (
              <Button
                type="button"
                size="400"
                variant="Secondary"
                fill="Soft"
                radii="300"
                outlined
                aria-label="Pick Color"
                before={<PowerColorBadge color={color} />}
                onClick={open}
              >
                <Text as="span" size="T300">
                  Pick
                </Text>
              </Button>
            )}
          />
        </div>
        <label className={css.growField}>
          <Text as="span" size="T300">
            Name
          </Text>
          <Input name="nameInput" placeholder="Bot" required defaultValue={tag?.name} autoComplete="off" variant="Background" outlined />
        </label>
        <label className={css.powerField}>
          <Text as="span" size="T300">
            Power
          </Text>
          <Input
            name="powerInput"
            type="number"
            placeholder="75"
            required
            step={1}
            max={power === undefined ? maxPower : undefined}
            readOnly={power !== undefined}
            defaultValue={power}
            variant="Background"
            outlined
          />
        </label>
      </div>
      <div className={css.field}>
        <Text as="span" size="T300">
          Icon
        </Text>
        <IconField icon={icon} onChange={setIcon} file={file} onFileChange={setFile} />
      </div>
      <div className={css.buttons}>
        <SaveCancelButtons disabled={uploading} onCancel={onClose} />
      </div>
    </form>
  );
}
