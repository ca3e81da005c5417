/*
 * Draws the picture of an emoji pack in two forms: a large avatar that falls back to a letter, and
 * a list picture that falls back to an icon. Both turn the pack's media address into a loadable
 * one through the same helper and size.
 */
import { Sticker } from 'lucide-react';
import { Avatar, Icon, Text } from '../../../kit';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../../core/media/mediaUrl';
import { EmojiPackUsage, type EmojiPack } from '../../../core/image-packs/EmojiPack';
import { packMediaUrl } from '../../../core/image-packs/packMedia';
import * as css from './editor.css';

export const UNKNOWN_PACK_NAME = 'Unknown';

const AVATAR_SIZE = 96;

/** A pack's own avatar, or the initial of its name. */
export function EmojiPackAvatar({ url, name }: { url: string | undefined; name: string | undefined }) {
  const client = useMatrixClient();
  const src = packMediaUrl(client, url, useMediaAuthentication(), AVATAR_SIZE);
  // Both a missing and an empty name fall back, so there is always a first character to show.
  // Spreading the string splits it by code points, which keeps an emoji at the start of a name
  // from being cut in half.
  const label = name || UNKNOWN_PACK_NAME;
  return (
    <Avatar
      size="500"
      radii="400"
      className={css.packAvatar}
      src={src}
      alt={label}
      fallback={<Text size="H4">{[...label][0]}</Text>}
    />
  );
}

/** The picture of a pack in a list: its avatar, else its first emoji, else a sticker icon. */
export function PackRowAvatar({ pack }: { pack: EmojiPack }) {
  const client = useMatrixClient();
  const src = packMediaUrl(client, pack.getAvatarUrl(EmojiPackUsage.Emoticon), useMediaAuthentication(), AVATAR_SIZE);
  return (
    <span className={css.rowAvatar}>
      {src ? (
        <img className={css.fitImage} src={src} alt={pack.meta.name ?? UNKNOWN_PACK_NAME} loading="lazy" />
      ) : (
        <Icon src={Sticker} size="400" />
      )}
    </span>
  );
}
