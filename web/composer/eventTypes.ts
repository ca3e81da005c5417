/** Event and account-data types the composer reads and writes. */
export const ComposerAccountData = {
  QuenbarRecentEmoji: 'io.quenbar.recent_emoji',
  PoniesUserEmotes: 'im.ponies.user_emotes',
  PoniesEmoteRooms: 'im.ponies.emote_rooms',
} as const;

export const ComposerStateEvent = {
  PoniesRoomEmotes: 'im.ponies.room_emotes',
  RoomMember: 'm.room.member',
  RoomServerAcl: 'm.room.server_acl',
  RoomEncryption: 'm.room.encryption',
} as const;
