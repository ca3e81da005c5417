// The texts of state rows that are translated. The page itself is marked Russian for the
// community, so the browser's own language chooses; English stands in for any language
// without a text of its own.

const ROOM_NAME_CHANGED: Readonly<Record<string, string>> = {
  en: ' changed room name',
  de: ' hat den Raum Name geändert',
};

const browserLanguage = (): string => globalThis.navigator?.language ?? '';

/** What follows the sender's name in the row of a room-name change. */
export function roomNameChangedText(language: string = browserLanguage()): string {
  const primary = language.toLowerCase().split('-')[0];
  return ROOM_NAME_CHANGED[primary] ?? ROOM_NAME_CHANGED.en;
}
