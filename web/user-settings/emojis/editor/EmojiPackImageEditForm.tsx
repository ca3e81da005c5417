/*
 * Edits the shortcode, body and usage of one pack image. The two text fields are uncontrolled and
 * are read when the form is submitted, whereas the usage is held in state. The result goes to the
 * caller, whose answer decides whether an error message appears; closing the form is also up to
 * the caller.
 */
import { useState, type FormEvent } from 'react';
import { Button, Input, Text } from '../../../kit';
import { SequenceCard } from '../../../core/components/SequenceCard';
import type { EmojiPackImage, EmojiPackUsage } from '../../../core/image-packs/EmojiPack';
import type { ImageFields } from './packEditing';
import { EmojiPackUsageSelector } from './EmojiPackUsageSelector';
import { PackImagePreview } from './EmojiPackImageTile';
import * as css from './editor.css';

export type EmojiPackImageEditFormProps = {
  image: EmojiPackImage;
  packUsage: EmojiPackUsage[];
  /** The form stays open with the message when the edit is refused. */
  onSave: (fields: ImageFields) => string | undefined;
  onCancel: () => void;
};

export function EmojiPackImageEditForm({ image, packUsage, onSave, onCancel }: EmojiPackImageEditFormProps) {
  // An image without its own usage starts from the pack's, and that value is then submitted as if
  // it had been chosen. Later changes to the props do not alter it while the form is open.
  const [usage, setUsage] = useState<EmojiPackUsage[]>(image.usage ?? packUsage);
  const [error, setError] = useState<string>();

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // An accepted edit returns undefined, which also clears an earlier message. After a refusal
    // the typed text remains in the fields, and typing in the shortcode field removes the message.
    setError(
      onSave({ shortcode: String(form.get('shortcodeInput') ?? ''), body: String(form.get('bodyInput') ?? ''), usage }),
    );
  };

  return (
    <SequenceCard variant="SurfaceVariant" className={css.card}>
      <form className={css.column} onSubmit={submit} aria-label={`Edit ${image.shortcode}`}>
        <div className={css.row}>
          <PackImagePreview image={image} />
          <label className={`${css.field} ${css.grow}`}>
            <Text size="T200">Shortcode:</Text>
            <Input
              name="shortcodeInput"
              size="300"
              variant="Background"
              required
              autoFocus
              defaultValue={image.shortcode}
              invalid={error !== undefined}
              onChange={() => setError(undefined)}
            />
          </label>
        </div>
        {error && (
          <Text size="T200" role="alert" className={css.errorText}>
            {error}
          </Text>
        )}
        <label className={css.field}>
          <Text size="T200">Body:</Text>
          <Input name="bodyInput" size="300" variant="Background" defaultValue={image.body ?? ''} />
        </label>
        <div className={css.row}>
          <EmojiPackUsageSelector usage={usage} canOpen onChange={setUsage} aria-label="Image usage" />
          <span className={css.grow} />
          <Button type="submit" size="300" variant="Success">
            Save
          </Button>
          <Button type="button" size="300" variant="Secondary" fill="Soft" onClick={onCancel}>
            Cancel
          </Button>
        </div>
      </form>
    </SequenceCard>
  );
}
