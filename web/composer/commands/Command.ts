/**
 * Names the slash commands by their lower-case words, such as StartDm for "startdm", and holds the
 * text faces used beside them. The constant assertion keeps each word as a literal type.
 */
export const Command = {
  Me: 'me',
  Notice: 'notice',
  Shrug: 'shrug',
  StartDm: 'startdm',
  Join: 'join',
  Leave: 'leave',
  Invite: 'invite',
  DisInvite: 'disinvite',
  Kick: 'kick',
  Ban: 'ban',
  UnBan: 'unban',
  Ignore: 'ignore',
  UnIgnore: 'unignore',
  MyRoomNick: 'myroomnick',
  MyRoomAvatar: 'myroomavatar',
  ConvertToDm: 'converttodm',
  ConvertToRoom: 'converttoroom',
  TableFlip: 'tableflip',
  UnFlip: 'unflip',
  Delete: 'delete',
  Acl: 'acl',
} as const;
/**
 * Derived from the object's values, so a new entry joins this union by itself.
 */
export type Command = (typeof Command)[keyof typeof Command];

export const SHRUG = '\u00af\\_(\u30c4)_/\u00af';
export const TABLE_FLIP = '(\u256f\u00b0\u25a1\u00b0)\u256f\ufe35 \u253b\u2501\u253b';
export const UNFLIP = '\u252c\u2500\u252c\u30ce( \u00ba_\u00ba\u30ce)';
