import type { Room } from 'matrix-js-sdk';
import { getMxIdServer } from './mxId';
import { StateEvent } from './protocol';
import { creatorsSupported } from './roomVersion';
import { getStateEvent } from './roomState';

const MAX_VIA_SERVERS = 3;

/** The user whose server is most likely to stay in the room: its creator, or its top power. */
function getLeadUser(room: Room): string | undefined {
  const create = getStateEvent(room, StateEvent.RoomCreate);
  if (create) {
    const version = create.getContent().room_version;
    if (creatorsSupported(typeof version === 'string' ? version : '1')) return create.getSender();
  }
  const power = getStateEvent(room, StateEvent.RoomPowerLevels)?.getContent();
  const users = power?.users;
  if (!users || typeof users !== 'object') return undefined;
  let lead: string | undefined;
  let leadPower = typeof power.users_default === 'number' ? power.users_default : 0;
  for (const [userId, level] of Object.entries(users)) {
    if (typeof level === 'number' && level > leadPower) {
      lead = userId;
      leadPower = level;
    }
  }
  return lead;
}

/** Servers by how many of the room's members they host, largest first, ties in meeting order. */
function getServersByMemberCount(room: Room): string[] {
  const counts = new Map<string, number>();
  for (const member of room.getMembers()) {
    const server = getMxIdServer(member.userId);
    if (server) counts.set(server, (counts.get(server) ?? 0) + 1);
  }
  // Array sort is stable, so servers with equal counts keep the order they were first met in.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([server]) => server);
}

/** At most three servers through which other servers can reach the room, for room links. */
export function getViaServers(room: Room): string[] {
  const counted = getServersByMemberCount(room);
  const lead = getLeadUser(room);
  const leadServer = lead ? getMxIdServer(lead) : undefined;
  if (!leadServer) return counted.slice(0, MAX_VIA_SERVERS);
  const rest = counted.filter((server) => server !== leadServer);
  return [leadServer, ...rest.slice(0, MAX_VIA_SERVERS - 1)];
}
