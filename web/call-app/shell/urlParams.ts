/*
 * Turns the page URL into one typed record. `parseUrlParams` wraps query and fragment in a
 * `ParamReader`, settles widget mode and intent first because other fields depend on them, and
 * then lays the URL's explicit configuration over the defaults the intent implies. Components get
 * the record through `useUrlParams`, from context where one is provided and otherwise by parsing
 * the current location.
 */
import { createContext, useContext, useMemo } from 'react';
// Everything the URL tells the call app. The host puts the call's parameters in the query
// string; a shared call link may carry them in the fragment. The query wins where both do.

export const CALL_INTENTS = [
  'start_call',
  'join_existing',
  'start_call_voice',
  'join_existing_voice',
  'start_call_dm',
  'join_existing_dm',
  'start_call_dm_voice',
  'join_existing_dm_voice',
] as const;
export type UrlIntent = (typeof CALL_INTENTS)[number] | 'unknown';

/**
 * These lists are both the values accepted at run time by `choice` and the source of the field
 * types below.
 */
const BACKGROUNDS = ['gradient', 'plain', 'none'] as const;
const HEADERS = ['none', 'standard', 'app_bar'] as const;
const NOTIFICATION_TYPES = ['ring', 'notification'] as const;

/**
 * Plain facts from the URL, with no defaults from the intent. Fields typed with null are always
 * present; optional ones may be undefined.
 */
export type UrlProperties = {
  widgetId?: string;
  parentUrl?: string;
  roomId?: string;
  password?: string;
  userId: string | null;
  displayName?: string;
  deviceId: string | null;
  baseUrl: string | null;
  lang?: string;
  fonts: string[];
  fontScale: number | null;
  theme: string;
  background: (typeof BACKGROUNDS)[number];
  viaServers: string | null;
  homeserver: string | null;
  analyticsID?: string;
  analyticsApiHost?: string;
  analyticsApiKey?: string;
  rageshakeSubmitUrl?: string;
  crashReportDsn?: string;
  crashReportEnvironment?: string;
  e2eEnabled: boolean;
};

/**
 * Settings the intent can preset. An optional entry that nobody sets is absent from the final
 * record, so readers must allow for undefined.
 */
export type UrlConfiguration = {
  confineToRoom?: boolean;
  preload?: boolean;
  header?: (typeof HEADERS)[number];
  showControls?: boolean;
  hideScreensharing?: boolean;
  allowIceFallback?: boolean;
  perParticipantE2EE?: boolean;
  controlledAudioDevices?: boolean;
  skipLobby?: boolean;
  returnToLobby?: boolean;
  sendNotificationType?: (typeof NOTIFICATION_TYPES)[number];
  waitForCallPickup?: boolean;
  autoLeaveWhenOthersLeft?: boolean;
  noiseSuppression: boolean;
  echoCancellation: boolean;
  callIntent?: 'audio' | 'video';
};

export type UrlParams = UrlProperties & UrlConfiguration & { intent: UrlIntent; widgetMode: boolean };

class ParamReader {
  private readonly query: URLSearchParams;
  private readonly fragment: URLSearchParams;

  constructor(search: string, hash: string) {
    this.query = new URLSearchParams(search.replace(/^\?/, ''));
    // A fragment may be a path with a query ("#/room?roomId=...") or a bare query.
    const fragment = hash.replace(/^#/, '');
    // In "/room?roomId=!r:x" the "?" is at 5, so only "roomId=!r:x" is parsed. Without one the
    // whole fragment is taken as parameters.
    const at = fragment.indexOf('?');
    this.fragment = new URLSearchParams(at >= 0 ? fragment.slice(at + 1) : fragment);
  }

  text(name: string): string | undefined {
    // `get` gives null for a missing name, so a name present but empty in the query still wins
    // over the fragment.
    return this.query.get(name) ?? this.fragment.get(name) ?? undefined;
  }

  all(name: string): string[] {
    // Unlike `text`, this joins both sources, with the query's values first.
    return [...this.query.getAll(name), ...this.fragment.getAll(name)];
  }

  /** "true" and "" read true, "false" false; anything else is no value. */
  flag(name: string): boolean | undefined {
    // A bare "?preload" reads as an empty string and so turns the flag on.
    const value = this.text(name);
    if (value === undefined) return undefined;
    if (value === 'true' || value === '') return true;
    if (value === 'false') return false;
    return undefined;
  }

  choice<T extends string>(name: string, options: readonly T[]): T | undefined {
    const value = this.text(name);
    // The cast only satisfies the type of `includes`; an unlisted or missing value gives
    // undefined, which leaves the default to the caller.
    return options.includes(value as T) ? (value as T) : undefined;
  }
}

/** The configuration each intent implies before the URL's own entries. */
export function intentDefaults(intent: UrlIntent): Partial<UrlConfiguration> {
  // The name itself carries the settings: "start_call_dm_voice" gives an audio call that waits for
  // pickup and leaves with the others, while "join_existing_dm" gives video, leaves with the
  // others and doesn't wait.
  const voice = intent.endsWith('_voice');
  const starting = intent.startsWith('start_call');
  const dm = intent.includes('_dm');
  // No known intent presets only the call type, so the lobby is not skipped on its account.
  if (intent === 'unknown') return { callIntent: 'video' };
  return {
    callIntent: voice ? 'audio' : 'video',
    skipLobby: true,
    returnToLobby: false,
    autoLeaveWhenOthersLeft: dm,
    waitForCallPickup: dm && starting,
  };
}

/** A shallow copy in which every named field that is set reads "<redacted>". */
export function redactFields<T extends Record<string, unknown>>(record: T, fields: (keyof T)[]): T {
  // The copy matters: the caller goes on to use the original with its real values.
  const copy: Record<string, unknown> = { ...record };
  for (const field of fields) {
    // Unset fields stay as they are, so the log still shows whether a value was given.
    if (copy[field as string] !== undefined && copy[field as string] !== null) copy[field as string] = '<redacted>';
  }
  return copy as T;
}

/**
 * Anchored at both ends. Digits are needed on at least one side of the point, so "1." and ".5"
 * pass and "." fails.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text spells out as a whole, or null ("1.25abc", "0x10" and "" are no numbers). */
export function decimalOrNull(text: string | undefined): number | null {
  const trimmed = text?.trim();
  // The pattern must come before `Number`, which would read "0x10" as 16.
  if (!trimmed || !DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  // "1e999" fits the pattern but overflows to Infinity, so it gives null.
  return Number.isFinite(value) ? value : null;
}

/**
 * Drops only undefined; false and null are real values and stay.
 */
function definedEntries<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export function parseUrlParams(search = '', hash = ''): UrlParams {
  const read = new ParamReader(search, hash);
  const widgetId = read.text('widgetId');
  const parentUrl = read.text('parentUrl');
  // Empty strings count as missing, so both parameters need some text.
  const widgetMode = !!widgetId && !!parentUrl;
  // Outside widget mode the intent parameter is ignored. There and for an unlisted value the
  // result is "unknown".
  const intent: UrlIntent = (widgetMode && read.choice('intent', CALL_INTENTS)) || 'unknown';

  const properties: UrlProperties = {
    widgetId,
    parentUrl,
    roomId: read.text('roomId'),
    password: read.text('password'),
    userId: widgetMode ? (read.text('userId') ?? null) : null,
    displayName: read.text('displayName'),
    deviceId: widgetMode ? (read.text('deviceId') ?? null) : null,
    baseUrl: widgetMode ? (read.text('baseUrl') ?? null) : null,
    lang: read.text('lang'),
    fonts: read.all('font'),
    fontScale: decimalOrNull(read.text('fontScale')),
    theme: read.text('theme') ?? 'dark',
    background: read.choice('background', BACKGROUNDS) ?? 'gradient',
    viaServers: widgetMode ? null : (read.text('viaServers') ?? null),
    homeserver: widgetMode ? null : (read.text('homeserver') ?? null),
    analyticsID: read.text('analyticsID'),
    analyticsApiHost: read.text('analyticsApiHost'),
    analyticsApiKey: read.text('analyticsApiKey'),
    rageshakeSubmitUrl: read.text('rageshakeSubmitUrl'),
    crashReportDsn: read.text('crashReportDsn'),
    crashReportEnvironment: read.text('crashReportEnvironment'),
    e2eEnabled: read.flag('enableE2EE') ?? true,
  };

  // Undefined here means that the URL says nothing and the intent decides. Outside widget mode the
  // two lobby flags are a firm false, whatever the URL says.
  const configuration: UrlConfiguration = {
    confineToRoom: read.flag('confineToRoom'),
    preload: widgetMode ? read.flag('preload') : undefined,
    header: read.choice('header', HEADERS),
    showControls: read.flag('showControls'),
    hideScreensharing: read.flag('hideScreensharing'),
    allowIceFallback: read.flag('allowIceFallback'),
    perParticipantE2EE: read.flag('perParticipantE2EE'),
    controlledAudioDevices: read.flag('controlledAudioDevices'),
    skipLobby: widgetMode ? read.flag('skipLobby') : false,
    returnToLobby: widgetMode ? read.flag('returnToLobby') : false,
    sendNotificationType: read.choice('sendNotificationType', NOTIFICATION_TYPES),
    waitForCallPickup: read.flag('waitForCallPickup'),
    autoLeaveWhenOthersLeft: read.flag('autoLeave'),
    noiseSuppression: read.flag('noiseSuppression') ?? true,
    echoCancellation: read.flag('echoCancellation') ?? true,
  };

  // Logs the values before the intent defaults are merged in, with the password replaced.
  console.info(
    'UrlParams: final set of url params\n',
    'intent:',
    intent,
    '\nproperties:',
    redactFields(properties, ['password']),
    'configuration:',
    configuration,
  );
  // Later spreads win. With "start_call" and no `skipLobby`, the undefined entry is dropped and
  // the intent's true stays; "skipLobby=false" overrides it. Spreading `configuration` directly
  // would overwrite the defaults with undefined.
  return { ...properties, ...intentDefaults(intent), ...definedEntries(configuration), intent, widgetMode } as UrlParams;
}

/** The params that App was started with; absent outside it. */
export const UrlParamsContext = createContext<UrlParams | null>(null);

/** The call app's URL params: the record from context, else parsed from the current location. */
export function useUrlParams(): UrlParams {
  const provided = useContext(UrlParamsContext);
  // Without a provider the location is parsed once per mounted component, so later changes to the
  // address are not picked up.
  return useMemo(() => provided ?? parseUrlParams(window.location.search, window.location.hash), [provided]);
}
