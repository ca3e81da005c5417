/*
 * Gives a component the slash command table and rebuilds it only when the client, the room or a
 * callback changes.
 */
import { useMemo } from 'react';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { createSlashCommands } from './slashCommands.ts';
import type { SlashCommandDef, SlashCommandOptions } from './slashCommands.ts';
import type { Command } from './Command.ts';

/**
 * Defined outside the hook so that the default keeps one identity; a function made per render
 * would defeat the memo.
 */
const askInPage: SlashCommandOptions['confirm'] = (message) => Promise.resolve(window.confirm(message));

/** The command table of one client and room, in the order the autocomplete lists it. */
export function useSlashCommands(
  client: MatrixClient,
  room: Room,
  options: Pick<SlashCommandOptions, 'navigateRoom'> & Partial<Pick<SlashCommandOptions, 'confirm'>>,
): Map<Command, SlashCommandDef> {
  const { navigateRoom, confirm = askInPage } = options;
  return useMemo(
    () => createSlashCommands(client, room, { navigateRoom, confirm }),
    [client, room, navigateRoom, confirm],
  );
}
