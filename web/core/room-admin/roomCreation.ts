import { EventType, type ICreateRoomOpts, type ICreateRoomStateEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { getMxIdServer } from '../matrix/mxId';
import { ErrorCode, RoomType, StateEvent } from '../matrix/protocol';
import { messageOf, toUserMessage } from '../utils/errors';
import { getViaServers } from '../matrix/viaServers';

export const CreateRoomAccess = { Private: 'private', Restricted: 'restricted', Public: 'public' } as const;
export type CreateRoomAccess = (typeof CreateRoomAccess)[keyof typeof CreateRoomAccess];

export const ROOM_ENCRYPTION_ALGORITHM = 'm.megolm.v1.aes-sha2';

export type CreateRoomOptions = {
  /** None leaves the version to the server's default. */
  version: string | undefined;
  type?: string;
  parent?: Room;
  access: CreateRoomAccess;
  name: string;
  topic?: string;
  aliasLocalPart?: string;
  encryption?: boolean;
  knock: boolean;
  allowFederation: boolean;
  additionalCreators?: string[];
};

export const SPACE_POWER_LEVEL_OVERRIDE = { events_default: 50 };
export const CALL_POWER_LEVEL_OVERRIDE = { events: { [StateEvent.GroupCallMemberPrefix]: 0 } };

export const buildEncryptionState = (): ICreateRoomStateEvent => ({
  type: StateEvent.RoomEncryption,
  state_key: '',
  content: { algorithm: ROOM_ENCRYPTION_ALGORITHM },
});

export const buildSpaceParentState = (parent: Room): ICreateRoomStateEvent => ({
  type: StateEvent.SpaceParent,
  state_key: parent.roomId,
  content: { canonical: true, via: getViaServers(parent) },
});

export const buildCallState = (): ICreateRoomStateEvent => ({
  type: StateEvent.GroupCallPrefix,
  state_key: '',
  content: {},
});

export function buildJoinRuleState(access: CreateRoomAccess, parent: Room | undefined, knock: boolean): ICreateRoomStateEvent {
  const content: Record<string, unknown> =
    access === CreateRoomAccess.Public
      ? { join_rule: 'public' }
      : access === CreateRoomAccess.Restricted && parent
        ? {
            join_rule: knock ? 'knock_restricted' : 'restricted',
            allow: [{ type: 'm.room_membership', room_id: parent.roomId }],
          }
        : { join_rule: knock ? 'knock' : 'invite' };
  return { type: StateEvent.RoomJoinRules, state_key: '', content };
}

export function buildCreationContent(
  type?: string,
  allowFederation?: boolean,
  additionalCreators?: string[],
): Record<string, unknown> {
  const content: Record<string, unknown> = {};
  if (type) content.type = type;
  if (allowFederation === false) content['m.federate'] = false;
  if (additionalCreators) content.additional_creators = additionalCreators;
  return content;
}

/** The room-creation request body; no preset or visibility, so the server's defaults apply. */
export function buildCreateRoomRequest(options: CreateRoomOptions): ICreateRoomOpts {
  const initialState: ICreateRoomStateEvent[] = [];
  if (options.encryption) initialState.push(buildEncryptionState());
  if (options.parent) initialState.push(buildSpaceParentState(options.parent));
  if (options.type === RoomType.Call) initialState.push(buildCallState());
  initialState.push(buildJoinRuleState(options.access, options.parent, options.knock));

  const request: ICreateRoomOpts = { name: options.name };
  if (options.version !== undefined) request.room_version = options.version;
  if (options.topic) request.topic = options.topic;
  if (options.aliasLocalPart) request.room_alias_name = options.aliasLocalPart;
  request.creation_content = buildCreationContent(options.type, options.allowFederation, options.additionalCreators);
  if (options.type === RoomType.Call) request.power_level_content_override = CALL_POWER_LEVEL_OVERRIDE;
  if (options.type === RoomType.Space) request.power_level_content_override = SPACE_POWER_LEVEL_OVERRIDE;
  request.initial_state = initialState;
  return request;
}

/** The new room exists but its space does not list it yet; only the link is left to retry. */
export class SpaceLinkError extends Error {
  readonly roomId: string;
  readonly parentId: string;

  constructor(roomId: string, parentId: string, cause: unknown) {
    super(messageOf(cause));
    this.roomId = roomId;
    this.parentId = parentId;
    this.name = 'SpaceLinkError';
  }
}

/** Lists the room as a (not suggested) child of the space, through the own server. */
export async function linkToSpace(client: MatrixClient, parentId: string, roomId: string): Promise<void> {
  const server = getMxIdServer(client.getUserId() ?? '') ?? '';
  // auto_join is not in the library's content type, but the protocol carries it.
  const content = { auto_join: false, suggested: false, via: [server] };
  await client.sendStateEvent(parentId, EventType.SpaceChild, content, roomId);
}

/**
 * Creates the room and, inside a space, lists it there. A failed listing throws a
 * `SpaceLinkError` naming the room, so that trying again links that room and makes no second one.
 */
export async function createRoom(client: MatrixClient, options: CreateRoomOptions): Promise<string> {
  const { room_id: roomId } = await client.createRoom(buildCreateRoomRequest(options));
  if (options.parent) {
    try {
      await linkToSpace(client, options.parent.roomId, roomId);
    } catch (error) {
      throw new SpaceLinkError(roomId, options.parent.roomId, error);
    }
  }
  return roomId;
}

/**
 * Typed text made safe as an address local part: lower case, blanks and separators become
 * dashes, and only the characters the grammar of aliases allows stay.
 */
export function sanitizeLocalPart(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\s:#@]+/g, '-')
    .replace(/[^a-z0-9._=\-/]/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Whole minutes, rounded up, so that a short wait never reads as 0 minutes. */
export const millisecondsToMinutes = (ms: number): number => Math.ceil(Math.max(0, ms) / 60_000);

/** The line for a failed create, of a room or a chat: the server's wait for a rate limit, else the error in one sentence. */
export function getCreateErrorMessage(error: unknown): string {
  const { errcode, data } = (error ?? {}) as { errcode?: unknown; data?: { retry_after_ms?: unknown } };
  if (errcode !== ErrorCode.M_LIMIT_EXCEEDED) return toUserMessage(error);
  const ms = typeof data?.retry_after_ms === 'number' ? data.retry_after_ms : 0;
  return `Server rate-limited your request for ${millisecondsToMinutes(ms)} minutes!`;
}

/** The server's room versions: whole numbers first, rising, then the others in the server's order. */
export function sortRoomVersions(available: Record<string, unknown> | undefined): string[] {
  const versions = available ? Object.keys(available) : [];
  if (versions.length === 0) return ['1'];
  const numeric = versions.filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...versions.filter((v) => !/^\d+$/.test(v))];
}
