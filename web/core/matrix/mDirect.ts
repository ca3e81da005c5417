import { EventType, type MatrixClient } from 'matrix-js-sdk';

// The library types account-data writes by its own enum; its member is the protocol's "m.direct".
const M_DIRECT = EventType.Direct;

type MDirectContent = Record<string, string[]>;

function readMDirect(client: MatrixClient): MDirectContent {
  const content = client.getAccountData(M_DIRECT)?.getContent();
  return structuredClone(content && typeof content === 'object' ? content : {}) as MDirectContent;
}

function removeFirst(list: string[] | unknown, roomId: string): void {
  if (!Array.isArray(list)) return;
  const index = list.indexOf(roomId);
  if (index !== -1) list.splice(index, 1);
}

function writeMDirect(client: MatrixClient, content: MDirectContent): Promise<unknown> {
  return client.setAccountData(M_DIRECT, content);
}

/** Files the room as the direct chat with the user, and under nobody else. */
export async function addRoomIdToMDirect(client: MatrixClient, roomId: string, userId: string): Promise<void> {
  const content = readMDirect(client);
  for (const [otherUserId, list] of Object.entries(content)) {
    if (otherUserId !== userId) removeFirst(list, roomId);
  }
  const own = Array.isArray(content[userId]) ? content[userId] : [];
  if (!own.includes(roomId)) own.push(roomId);
  content[userId] = own;
  await writeMDirect(client, content);
}

export async function removeRoomIdFromMDirect(client: MatrixClient, roomId: string): Promise<void> {
  const content = readMDirect(client);
  for (const list of Object.values(content)) removeFirst(list, roomId);
  await writeMDirect(client, content);
}
