/*
 * Builds the table of slash commands for one client and room, where each entry acts on the payload
 * text it is handed. Most entries split that text at the first flag, take user IDs, servers or
 * rooms from the front part and options from the rest. Kick, ban and delete first settle their
 * targets, with a question to the user where a server name sweeps up several, then work through
 * rateLimitedActions. Join, invite and similar commands start their requests together and only log
 * failures. The ACL and member commands rebuild a whole state event from the current one before
 * they send it.
 */
import { Direction, EventType, Method, Preset, Visibility } from 'matrix-js-sdk';
import type { IRoomEvent, MatrixClient, Room } from 'matrix-js-sdk';
import { addRoomIdToMDirect, removeRoomIdFromMDirect } from '../../core/matrix/mDirect';
import { guessDmRoomUserId } from '../../core/matrix/members';
import { isRoomAlias, isRoomId } from '../../core/matrix/mxId';
import { Membership, StateEvent } from '../../core/matrix/protocol';
import { rateLimitedActions } from '../../core/matrix/rateLimitedActions';
import { findEncryptedDirectRoom, getStateEvent } from '../../core/matrix/roomState';
import { Command, SHRUG, TABLE_FLIP, UNFLIP } from './Command.ts';
import {
  getServerMembers,
  parseFlags,
  parseServers,
  parseTimestampFlag,
  parseUsers,
  splitPayloadContentAndFlags,
  words,
} from './parsers.ts';

export type SlashCommandDef = {
  name: Command;
  description: string;
  exe: (payload: string) => Promise<void>;
};

export type SlashCommandOptions = {
  /** Opens a room, as the room navigation does. */
  navigateRoom: (roomId: string) => void;
  /** Asks the user before a command acts on several members at once; resolves true to go on. */
  confirm: (message: string) => Promise<boolean>;
};

/**
 * The most events asked for per page. A server may return fewer, so a short page does not mean the
 * end of the walk.
 */
const DELETE_PAGE_SIZE = 20;

/**
 * Returns the handler instead of logging at once, so it can be passed straight to catch.
 */
function logFailure(what: string) {
  return (error: unknown) => console.warn(`[composer] /${what} failed:`, error);
}

/**
 * The users a moderation command names: the user IDs given, then the members of
 * each server given. The sender is never swept up by a server name, and acting
 * on several members at once needs the user's yes.
 */
async function moderationTargets(
  client: MatrixClient,
  room: Room,
  content: string,
  include: (membership: string | undefined) => boolean,
  confirm: SlashCommandOptions['confirm'],
  verb: string,
): Promise<string[] | undefined> {
  const ownId = client.getUserId();
  // IDs typed out enter here without the include test or the check against the own ID; both apply
  // to the server sweep alone. The set counts a user once who is both typed and found through a
  // server.
  const users = new Set(parseUsers(content));
  const servers = parseServers(content);
  for (const server of servers) {
    for (const member of getServerMembers(room, server)) {
      if (member.userId !== ownId && include(member.membership)) users.add(member.userId);
    }
  }
  const targets = [...users];
  // Three typed IDs raise no question, nor does a server that yields a single target. One typed ID
  // plus two members of a named server asks about 3.
  if (servers.length > 0 && targets.length > 1) {
    const yes = await confirm(`${verb} ${targets.length} members of this room (${servers.join(', ')})?`);
    // Undefined stands for a refusal, while an empty array means that nobody matched. Callers have
    // to tell undefined apart before they use the list.
    if (!yes) return undefined;
  }
  return targets;
}

/**
 * Settles the time span, then the targets, then a starting token, and walks forward from there
 * page by page. Each step can end the command, and no event is redacted before all three are
 * settled.
 */
async function redactRecentMessages(
  client: MatrixClient,
  room: Room,
  payload: string,
  confirm: SlashCommandOptions['confirm'],
): Promise<void> {
  const [content, flagText] = splitPayloadContentAndFlags(payload);
  const flags = parseFlags(flagText);
  // Without a -past that parses there is no lower bound, and the command ends before it asks
  // anything. "-past 2h" gives now minus 7,200,000 ms.
  const since = parseTimestampFlag(flags.get('past') ?? '');
  if (since === undefined) return;
  const types = words(flags.get('t') ?? '');
  const reason = flags.get('r');
  // Membership plays no part here, so messages of members who have left or are banned can be
  // matched too.
  const targets = await moderationTargets(client, room, content, () => true, confirm, 'Delete recent messages of');
  if (!targets || targets.length === 0) return;
  const users = new Set(targets);
  const roomId = room.roomId;

  let token: string | undefined;
  try {
    // The server turns the time into an event, looking forward from it. Paging needs a token and
    // not an event ID, so the context request below supplies one, with limit 0 because the
    // surrounding events are not used.
    const found = await client.timestampToEvent(roomId, since, Direction.Forward);
    const context = await client.http.authedRequest<{ start?: string }>(
      Method.Get,
      `/rooms/${encodeURIComponent(roomId)}/context/${encodeURIComponent(found.event_id)}`,
      { limit: '0' },
    );
    // Without a start token the loop below does not run at all.
    token = context.start;
  } catch (error) {
    console.warn('[composer] /delete found no message in that time:', error);
    return;
  }
  while (token) {
    const page = await client.createMessagesRequest(roomId, token, DELETE_PAGE_SIZE, Direction.Forward);
    // With no -t flag each event type passes. Events already redacted are skipped, which spares
    // requests when the command is repeated over the same span.
    const doomed = page.chunk.filter(
      (event: IRoomEvent) =>
        users.has(event.sender) &&
        (types.length === 0 || types.includes(event.type)) &&
        !event.unsigned?.redacted_because,
    );
    // Awaited, so one page is worked off before the next is fetched. A -r flag without text sends
    // no reason.
    await rateLimitedActions(doomed, (event) =>
      client.redactEvent(roomId, event.event_id, undefined, reason ? { reason } : undefined),
    );
    // Some servers hand out an end token even at the newest event: an empty
    // page, or a token that does not move, ends the walk too.
    if (page.chunk.length === 0 || page.end === token) break;
    // A page without an end token leaves this undefined, which ends the loop.
    token = page.end;
  }
}

type ServerAcl = { allow: string[]; deny: string[]; allow_ip_literals?: boolean };

/**
 * Works out the complete next ACL without sending it. On a room with no ACL, "-d servername" gives
 * allow ['*'] and deny ['servername'], whereas "-a servername" alone gives an allow list of just
 * that server.
 */
export function nextServerAcl(current: Record<string, unknown> | undefined, flags: Map<string, string>): ServerAcl {
  const list = (key: string) => words(flags.get(key) ?? '');
  const allowAdd = list('a');
  const denyAdd = list('d');
  const hasAcl = current !== undefined && Object.keys(current).length > 0;
  // Without an ACL every server may take part; an allow list that starts empty
  // would lock every server out, this one included, the moment a server is denied.
  let allow = Array.isArray(current?.allow) ? [...(current.allow as string[])] : [];
  if (!hasAcl && denyAdd.length > 0) allow = ['*'];
  // Both lists are copied because the pushes below would otherwise change the content object that
  // was passed in.
  const deny = Array.isArray(current?.deny) ? [...(current.deny as string[])] : [];
  const acl: ServerAcl = { allow, deny };
  // The new event replaces the old content as a whole, so this setting would be lost if it were
  // not carried over. It stays absent where it was absent.
  if (current && 'allow_ip_literals' in current) acl.allow_ip_literals = current.allow_ip_literals as boolean;
  for (const server of allowAdd) if (!acl.allow.includes(server)) acl.allow.push(server);
  for (const server of denyAdd) if (!acl.deny.includes(server)) acl.deny.push(server);
  const allowRemove = list('ra');
  const denyRemove = list('rd');
  // Removal comes after adding, so a server named in both -a and -ra ends up off the list.
  acl.allow = acl.allow.filter((server) => !allowRemove.includes(server)).sort();
  acl.deny = acl.deny.filter((server) => !denyRemove.includes(server)).sort();
  return acl;
}

/**
 * Undefined when the client has no user ID or the room holds no member event for it;
 * updateOwnMember then sends nothing.
 */
function ownMemberContent(client: MatrixClient, room: Room): Record<string, unknown> | undefined {
  const ownId = client.getUserId();
  if (!ownId) return undefined;
  return getStateEvent(room, StateEvent.RoomMember, ownId)?.getContent();
}

/**
 * Sends the existing content with the change laid over it. A member event is replaced whole, so
 * sending the nick alone would drop the membership and the avatar. The own user ID is the state
 * key.
 */
async function updateOwnMember(client: MatrixClient, room: Room, change: Record<string, string>) {
  const ownId = client.getUserId();
  const content = ownMemberContent(client, room);
  if (!ownId || !content) return;
  await client.sendStateEvent(room.roomId, EventType.RoomMember, { ...content, ...change } as never, ownId);
}

/**
 * Shared by the entries whose exe has no work to do; they are in the table for their name and
 * description.
 */
const nothing = async () => {};

export function createSlashCommands(
  client: MatrixClient,
  room: Room,
  { navigateRoom, confirm }: SlashCommandOptions,
): Map<Command, SlashCommandDef> {
  const roomId = room.roomId;
  // The requests are already under way when they arrive here. Each gets its own catch, so one
  // failure neither stops the others nor becomes an unhandled rejection. Nothing is awaited, so
  // exe resolves before the answers are in.
  const all = (requests: Array<Promise<unknown>>, what: string) => {
    requests.forEach((request) => request.catch(logFailure(what)));
  };
  const definitions: SlashCommandDef[] = [
    { name: Command.Me, description: 'Send action message', exe: nothing },
    { name: Command.Notice, description: 'Send notice message', exe: nothing },
    { name: Command.Shrug, description: `Send ${SHRUG} as message`, exe: nothing },
    { name: Command.TableFlip, description: `Send ${TABLE_FLIP} as message`, exe: nothing },
    { name: Command.UnFlip, description: `Send ${UNFLIP} as message`, exe: nothing },
    {
      name: Command.StartDm,
      description: 'Start direct message with user. Example: /startdm userId1',
      // The own ID is dropped first, so naming only oneself does nothing.
      exe: async (payload) => {
        const ownId = client.getUserId();
        const users = parseUsers(payload).filter((userId) => userId !== ownId);
        if (users.length === 0) return;
        // An existing room is reused for a single partner only; with two or more users a new room
        // is created each time.
        const existing = users.length === 1 ? findEncryptedDirectRoom(client, users[0]) : undefined;
        if (existing) {
          navigateRoom(existing.roomId);
          return;
        }
        // Encryption is part of the initial state, so the room has it before the first message can
        // be sent.
        const created = await client.createRoom({
          is_direct: true,
          invite: users,
          visibility: Visibility.Private,
          preset: Preset.TrustedPrivateChat,
          initial_state: [
            { type: StateEvent.RoomEncryption, state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } },
          ],
        });
        // A room with several invitees is filed under the first one only. If this write fails, exe
        // rejects and the navigation below does not happen.
        await addRoomIdToMDirect(client, created.room_id, users[0]);
        navigateRoom(created.room_id);
      },
    },
    {
      name: Command.Join,
      description: 'Join room with address. Example: /join address1 address2',
      exe: async (payload) => {
        // Words that are neither a room ID nor an alias are dropped without a message.
        const rooms = words(payload).filter((word) => isRoomId(word) || isRoomAlias(word));
        all(rooms.map((address) => client.joinRoom(address)), Command.Join);
      },
    },
    {
      name: Command.Leave,
      description: 'Leave current room.',
      exe: async (payload) => {
        // Only a blank payload leaves the current room. Text that holds no room ID leaves nothing,
        // so a mistyped ID does not cost the user this room.
        if (payload.trim() === '') {
          await client.leave(roomId);
          return;
        }
        all(words(payload).filter(isRoomId).map((id) => client.leave(id)), Command.Leave);
      },
    },
    {
      name: Command.Invite,
      description: 'Invite user to room. Example: /invite userId1 userId2 [-r reason]',
      exe: async (payload) => {
        const [content, flags] = splitPayloadContentAndFlags(payload);
        const reason = parseFlags(flags).get('r');
        all(parseUsers(content).map((userId) => client.invite(roomId, userId, reason)), Command.Invite);
      },
    },
    {
      name: Command.DisInvite,
      description: 'Disinvite user to room. Example: /disinvite userId1 userId2 [-r reason]',
      exe: async (payload) => {
        const [content, flags] = splitPayloadContentAndFlags(payload);
        const reason = parseFlags(flags).get('r');
        // Matrix has no separate call to withdraw an invite; a kick does it.
        all(parseUsers(content).map((userId) => client.kick(roomId, userId, reason)), Command.DisInvite);
      },
    },
    {
      name: Command.Kick,
      description: 'Kick user from room. Example: /kick userId1 userId2 servername [-r reason]',
      exe: async (payload) => {
        const [content, flags] = splitPayloadContentAndFlags(payload);
        const reason = parseFlags(flags).get('r');
        // The membership test keeps banned members out of the server sweep. A banned user typed by
        // ID is still passed on.
        const users = await moderationTargets(
          client,
          room,
          content,
          (membership) => membership !== Membership.Ban,
          confirm,
          'Kick',
        );
        if (users) await rateLimitedActions(users, (userId) => client.kick(roomId, userId, reason));
      },
    },
    {
      name: Command.Ban,
      description: 'Ban user from room. Example: /ban userId1 userId2 servername [-r reason]',
      exe: async (payload) => {
        const [content, flags] = splitPayloadContentAndFlags(payload);
        const reason = parseFlags(flags).get('r');
        // Any membership is accepted, since a ban also keeps out those who have already left.
        const users = await moderationTargets(client, room, content, () => true, confirm, 'Ban');
        if (users) await rateLimitedActions(users, (userId) => client.ban(roomId, userId, reason));
      },
    },
    {
      name: Command.UnBan,
      description: 'Unban user from room. Example: /unban userId1 userId2',
      exe: async (payload) => {
        // Takes no flags, so the payload is searched for user IDs as it stands.
        all(parseUsers(payload).map((userId) => client.unban(roomId, userId)), Command.UnBan);
      },
    },
    {
      name: Command.Ignore,
      description: 'Ignore user. Example: /ignore userId1 userId2',
      exe: async (payload) => {
        const users = parseUsers(payload);
        if (users.length === 0) return;
        // setIgnoredUsers replaces the whole list, so the present entries must go in again or they
        // would be lost. The set keeps a user from being listed twice.
        await client.setIgnoredUsers([...new Set([...client.getIgnoredUsers(), ...users])]);
      },
    },
    {
      name: Command.UnIgnore,
      description: 'Unignore user. Example: /unignore userId1 userId2',
      exe: async (payload) => {
        const users = parseUsers(payload);
        if (users.length === 0) return;
        await client.setIgnoredUsers(client.getIgnoredUsers().filter((userId) => !users.includes(userId)));
      },
    },
    {
      name: Command.MyRoomNick,
      description: 'Change nick in current room.',
      exe: async (payload) => {
        const nick = payload.trim();
        if (nick !== '') await updateOwnMember(client, room, { displayname: nick });
      },
    },
    {
      name: Command.MyRoomAvatar,
      description: 'Change profile picture in current room. Example /myroomavatar mxc://xyzabc',
      exe: async (payload) => {
        // The payload is tested untrimmed and as a whole: a blank anywhere, or another scheme,
        // means that nothing is sent.
        if (/^mxc:\/\/\S+$/.test(payload)) await updateOwnMember(client, room, { avatar_url: payload });
      },
    },
    {
      name: Command.ConvertToDm,
      description: 'Convert room to direct message',
      exe: async () => {
        const ownId = client.getUserId() ?? '';
        await addRoomIdToMDirect(client, roomId, guessDmRoomUserId(room, ownId));
      },
    },
    {
      name: Command.ConvertToRoom,
      description: 'Convert direct message to room',
      exe: async () => removeRoomIdFromMDirect(client, roomId),
    },
    {
      name: Command.Delete,
      description:
        'Delete messages from users. Example: /delete userId1 servername -past 1d|2h|5m|30s [-t m.room.message] [-r spam]',
      exe: (payload) => redactRecentMessages(client, room, payload, confirm),
    },
    {
      name: Command.Acl,
      description:
        'Manage server access control list. Example /acl [-a servername1] [-d servername2] [-ra servername1] [-rd servername2]',
      exe: async (payload) => {
        // Text ahead of the first flag is ignored; servers count only as flag values.
        const [, flags] = splitPayloadContentAndFlags(payload);
        const current = getStateEvent(room, StateEvent.RoomServerAcl)?.getContent();
        const acl = nextServerAcl(current, parseFlags(flags));
        await client.sendStateEvent(roomId, EventType.RoomServerAcl, acl as never, '');
      },
    },
  ];
  // A Map keeps insertion order, so the order of the definitions above is the order callers
  // iterate in.
  return new Map(definitions.map((definition) => [definition.name, definition]));
}
