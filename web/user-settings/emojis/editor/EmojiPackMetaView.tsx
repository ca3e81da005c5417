/*
 * Shows a pack's name, attribution and avatar for reading, with links in the attribution made
 * clickable. It holds no state: the Edit button, present when canEdit is true, just calls onEdit.
 */
import Linkify from 'linkify-react';
import { Pencil } from 'lucide-react';
import { Button, Icon, Text } from '../../../kit';
import { LINKIFY_OPTIONS } from '../../../core/text/linkify';
import type { EmojiPackMeta } from '../../../core/image-packs/EmojiPack';
import { EmojiPackAvatar, UNKNOWN_PACK_NAME } from './EmojiPackAvatar';
import * as css from './editor.css';

/**
 * The fallback name covers an empty name as well as a missing one, and an empty attribution draws
 * no line. The avatar receives the name without that fallback.
 */
export function EmojiPackMetaView({ meta, canEdit, onEdit }: { meta: EmojiPackMeta; canEdit: boolean; onEdit: () => void }) {
  return (
    <div className={css.metaView}>
      <div className={`${css.column} ${css.grow}`}>
        <Text as="h3" size="H4" className={css.attribution}>
          {meta.name || UNKNOWN_PACK_NAME}
        </Text>
        {meta.attribution && (
          <Text size="T200" priority="300" className={css.attribution}>
            <Linkify options={LINKIFY_OPTIONS}>{meta.attribution}</Linkify>
          </Text>
        )}
        {canEdit && (
          <div className={css.row}>
            <Button size="300" variant="Secondary" fill="Soft" before={<Icon src={Pencil} size="50" />} onClick={onEdit}>
              Edit
            </Button>
          </div>
        )}
      </div>
      <EmojiPackAvatar url={meta.avatar} name={meta.name} />
    </div>
  );
}
