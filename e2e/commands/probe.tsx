// A page that runs the composer's slash commands over a started client of one user against a
// real homeserver, with the command runner exposed to the test on `window.commands`. It is
// built by the end-to-end test itself.
import { ClientEvent, createClient, SyncState } from 'matrix-js-sdk';
import type { Room } from 'matrix-js-sdk';
import { Membership } from '../../web/core/matrix/protocol';
import type { Command } from '../../web/composer/commands/Command';
import { createSlashCommands } from '../../web/composer/commands/slashCommands';

const session = new URLSearchParams(window.location.hash.slice(1));
const client = createClient({
  baseUrl: session.get('baseUrl') ?? '',
  accessToken: session.get('accessToken') ?? '',
  userId: session.get('userId') ?? '',
  deviceId: session.get('deviceId') ?? '',
  timelineSupport: true,
});

/** Every room a command opened, in order. */
const navigated: string[] = [];
/** Every question a command asked before acting; the probe always answers yes. */
const asked: string[] = [];

/** The room once this client has synced its own join of it. */
async function joinedRoom(roomId: string): Promise<Room> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const room = client.getRoom(roomId);
    if (room?.getMyMembership() === Membership.Join) return room;
    if (Date.now() > deadline) throw new Error(`the client never joined ${roomId}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const commands = {
  ready: false,
  navigated,
  asked,
  /** Runs one command in a room, with the text after its name, as the composer would. */
  run: async (roomId: string, name: Command, payload: string) => {
    const room = await joinedRoom(roomId);
    const table = createSlashCommands(client, room, {
      navigateRoom: (id) => navigated.push(id),
      confirm: (message) => {
        asked.push(message);
        return Promise.resolve(true);
      },
    });
    const command = table.get(name);
    if (!command) throw new Error(`no command /${name}`);
    await command.exe(payload);
  },
  /** The rooms this client has joined. */
  joinedRooms: () =>
    client
      .getRooms()
      .filter((room) => room.getMyMembership() === Membership.Join)
      .map((room) => room.roomId)
      .sort(),
  /** Resolves once the client sees `userId` as a member of the room (lazy loading leaves some out). */
  waitForMember: async (roomId: string, userId: string) => {
    const room = await joinedRoom(roomId);
    const deadline = Date.now() + 20_000;
    while (room.getMember(userId)?.membership !== Membership.Join) {
      if (Date.now() > deadline) throw new Error(`${userId} never showed as joined in ${roomId}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },
};
(window as unknown as { commands: typeof commands }).commands = commands;

client.on(ClientEvent.Sync, (state) => {
  if (state === SyncState.Prepared) commands.ready = true;
});
void client.startClient({ lazyLoadMembers: true, initialSyncLimit: 20 });
