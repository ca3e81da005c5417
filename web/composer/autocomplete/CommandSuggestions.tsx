/*
 * Shows the slash commands matching the text of an editor query and puts the picked one into the
 * editor as a command node. The command map gives the names, useQuerySearch narrows them, and a
 * picked row and the pick key both end in pick, which hands over to insertSuggestion.
 */
import { useCallback, useMemo } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { Text } from '../../kit';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import type { Command } from '../commands/Command';
import { useSlashCommands } from '../commands/useSlashCommands';
import { makeCommandNode } from '../editor/nodes';
import type { RichTextEditorInstance, TriggerQuery } from '../editor/types';
import { insertSuggestion } from './insertSuggestion';
import { SuggestionMenu } from './SuggestionMenu';
import { SuggestionRow } from './SuggestionRow';
import { usePickKey } from './usePickKey';
import { useQuerySearch } from './useQuerySearch';
import * as css from './autocomplete.css';

export type CommandSuggestionsProps = {
  editor: RichTextEditorInstance;
  query: TriggerQuery;
  requestClose: () => void;
  room: Room;
};

/**
 * Declared outside the component, like commandName, so useQuerySearch gets the same object on each
 * render.
 */
const COMMAND_SEARCH_OPTIONS: AsyncSearchOption = { matchOptions: { contain: true } };
const commandName = (name: Command) => name;

export function CommandSuggestions({ editor, query, requestClose, room }: CommandSuggestionsProps) {
  const client = useMatrixClient();
  const { navigateRoom } = useRoomNavigate();
  const commands = useSlashCommands(client, room, { navigateRoom });
  const names = useMemo(() => [...commands.keys()], [commands]);
  const result = useQuerySearch(names, commandName, COMMAND_SEARCH_OPTIONS, query.text);
  // Without a result, an empty query lists all names, while typed text lists none rather than
  // commands that may not match.
  const rows = result ? result.items : query.text ? [] : names;

  const pick = useCallback(
    (name: Command) => insertSuggestion(editor, query, makeCommandNode(name), requestClose),
    [editor, query, requestClose],
  );
  const first = rows[0];
  // The key picks the top row; with no rows the hook gets undefined in place of a handler.
  usePickKey(useMemo(() => (first ? () => pick(first) : undefined), [first, pick]));

  // Returns after the hooks, which must run in the same order on each render.
  if (rows.length === 0) return null;
  return (
    <SuggestionMenu headerContent="Commands" requestClose={requestClose}>
      {rows.map((name) => (
        <SuggestionRow key={name} onPick={() => pick(name)} data-command={name}>
          <span className={css.rowMain}>
            <Text as="span" size="T300">{`/${name}`}</Text>
            <Text as="span" size="T200" priority="300" truncate>
              {commands.get(name)?.description}
            </Text>
          </span>
        </SuggestionRow>
      ))}
    </SuggestionMenu>
  );
}
