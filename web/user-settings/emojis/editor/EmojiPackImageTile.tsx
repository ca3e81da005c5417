/*
 * Shows one image of a pack as a card with its preview, shortcode, body and, for those who may
 * edit, its actions. The card holds no state: whether it is deleted comes from the caller, and
 * each button just calls back. The preview is shared with the edit form, so both show the same
 * picture.
 */
import { Pencil, Trash2, Undo2 } from 'lucide-react';
import { Button, Chip, Icon, IconButton, Text, cx } from '../../../kit';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { SequenceCard } from '../../../core/components/SequenceCard';
import { useMediaAuthentication } from '../../../core/media/mediaUrl';
import { isSameUsage, type EmojiPackImage, type EmojiPackUsage } from '../../../core/image-packs/EmojiPack';
import { packMediaUrl } from '../../../core/image-packs/packMedia';
import { useEmojiPackUsageLabel } from './EmojiPackUsageSelector';
import * as css from './editor.css';

const PREVIEW_SIZE = 72;

export function PackImagePreview({ image }: { image: EmojiPackImage }) {
  const client = useMatrixClient();
  const src = packMediaUrl(client, image.url, useMediaAuthentication(), PREVIEW_SIZE);
  return <img className={css.imagePreview} src={src ?? ''} alt={image.shortcode} loading="lazy" />;
}

/**
 * The label comes from a hook, so the chip is a component that can be rendered conditionally;
 * calling the hook under a condition in the tile would break the rules of hooks. It is decoration,
 * and is therefore kept out of the tab order and hidden from assistive technology.
 */
function UsageChip({ usage }: { usage: EmojiPackUsage[] }) {
  return (
    <Chip size="400" variant="Secondary" fill="Soft" tabIndex={-1} aria-hidden>
      {useEmojiPackUsageLabel(usage)}
    </Chip>
  );
}

export type EmojiPackImageTileProps = {
  image: EmojiPackImage;
  packUsage: EmojiPackUsage[];
  canEdit: boolean;
  /**
   * Marks a pending deletion. The card stays in the list, struck through and with Undo in place of
   * Edit and Delete, so the user can take the deletion back.
   */
  deleted: boolean;
  onToggleDelete: () => void;
  onEdit: () => void;
};

export function EmojiPackImageTile({ image, packUsage, canEdit, deleted, onToggleDelete, onEdit }: EmojiPackImageTileProps) {
  const ownUsage = image.usage;
  // The chip appears just for an image that departs from its pack: in an emoticon pack, an image
  // marked as sticker gets one, while an image marked as emoticon or with no usage does not.
  // Because the usage is read into a constant first, this check also tells TypeScript that it is
  // defined where the chip is rendered.
  const showUsage = ownUsage !== undefined && !isSameUsage(ownUsage, packUsage);
  return (
    <SequenceCard variant={deleted ? 'Critical' : 'SurfaceVariant'} className={css.card} data-shortcode={image.shortcode}>
      <div className={css.row}>
        <PackImagePreview image={image} />
        <div className={`${css.column} ${css.grow}`}>
          <Text size="T300" truncate className={cx(deleted && css.struck)}>
            {image.shortcode}
          </Text>
          {(showUsage || image.body) && (
            <div className={css.row}>
              {showUsage && <UsageChip usage={ownUsage} />}
              {image.body && (
                <Text as="span" size="T200" priority="300" className={css.clamp}>
                  {image.body}
                </Text>
              )}
            </div>
          )}
        </div>
        {canEdit && (
          <div className={css.row}>
            {!deleted && (
              <Button size="300" variant="Secondary" fill="Soft" before={<Icon src={Pencil} size="50" />} onClick={onEdit}>
                Edit
              </Button>
            )}
            {deleted ? (
              <Button size="300" variant="Critical" fill="Soft" before={<Icon src={Undo2} size="50" />} onClick={onToggleDelete}>
                Undo
              </Button>
            ) : (
              <IconButton aria-label={`Delete ${image.shortcode}`} size="300" variant="Critical" fill="None" onClick={onToggleDelete}>
                <Icon src={Trash2} size="100" />
              </IconButton>
            )}
          </div>
        )}
      </div>
    </SequenceCard>
  );
}
