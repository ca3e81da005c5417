// The call app's configuration: the folder's config.json merged over built-in defaults.

export const MatrixRtcMode = {
  Legacy: 'legacy',
  Compatibility: 'compatibility',
  Matrix_2_0: 'matrix_2_0',
} as const;
/**
 * The union of the values above, so a mode added to the object widens this type and the set below
 * together.
 */
export type MatrixRtcMode = (typeof MatrixRtcMode)[keyof typeof MatrixRtcMode];
/**
 * Typed by string rather than by mode, so that has() accepts an unchecked value from the file.
 */
export const MATRIX_RTC_MODES: ReadonlySet<string> = new Set(Object.values(MatrixRtcMode));

/**
 * The optional sections have no built-in default, so their readers must cope with undefined.
 */
export type CallAppConfig = {
  default_server_config?: { 'm.homeserver'?: { base_url?: string; server_name?: string } };
  livekit?: { livekit_service_url?: string };
  matrix_rtc_mode: MatrixRtcMode;
  analytics?: { api_key?: string; api_host?: string };
  rageshake?: { submit_url?: string };
  media_quality?: { video?: { max_resolution?: string } } & Record<string, unknown>;
  sync_disconnect_grace_period_ms: number;
  matrix_rtc_session: {
    network_error_retry_ms: number;
    wait_for_key_rotation_ms: number;
    membership_event_expiry_ms: number;
    key_rotation_participant_limit: number;
    delegated_delayed_leave: { delay_ms: number };
  };
};

/**
 * Handed out as it is when no file can be used, so callers must not modify it: a change would
 * carry into later merges.
 */
export const DEFAULT_CONFIG: CallAppConfig = {
  matrix_rtc_mode: MatrixRtcMode.Compatibility,
  sync_disconnect_grace_period_ms: 10_000,
  matrix_rtc_session: {
    network_error_retry_ms: 3_000,
    wait_for_key_rotation_ms: 3_000,
    membership_event_expiry_ms: 4 * 60 * 60 * 1000,
    key_rotation_participant_limit: 20,
    delegated_delayed_leave: { delay_ms: 8_000 },
  },
};

export const CONFIG_URL = '/public/quenbar-call/config.json';

/** Defaults first, the file's keys over them; nested records merge key by key. */
export function mergeConfigWithDefaults(file: Record<string, unknown>): CallAppConfig {
  // A copy, so that the assignments below leave DEFAULT_CONFIG untouched.
  const merged: Record<string, unknown> = { ...DEFAULT_CONFIG };
  for (const [key, value] of Object.entries(file)) {
    // Merging goes one level deep. A matrix_rtc_session with only network_error_retry_ms keeps the
    // other four defaults, but a delegated_delayed_leave given there replaces the default one
    // whole.
    const base = merged[key];
    merged[key] =
      isRecord(base) && isRecord(value) ? { ...base, ...value } : value;
  }
  // An unknown mode, or a value that is no string, falls back to the default mode.
  if (!MATRIX_RTC_MODES.has(merged.matrix_rtc_mode as string)) merged.matrix_rtc_mode = DEFAULT_CONFIG.matrix_rtc_mode;
  return merged as CallAppConfig;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays. An array in the file therefore replaces the
  // default instead of being merged by index.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Failed requests, error statuses, broken JSON and JSON that is no object all end in the defaults.
 * startUp counts on this, since a rejection would show the error page in place of the app.
 */
export async function fetchConfig(address = CONFIG_URL): Promise<CallAppConfig> {
  try {
    const response = await fetch(address);
    if (!response.ok) return DEFAULT_CONFIG;
    const file: unknown = await response.json();
    return isRecord(file) ? mergeConfigWithDefaults(file) : DEFAULT_CONFIG;
  } catch (error) {
    console.warn('Could not load the call app configuration; using the defaults:', error);
    return DEFAULT_CONFIG;
  }
}

/**
 * Holds the defaults until init is done, so an early read gets those and not the file's values.
 */
let loaded: CallAppConfig = DEFAULT_CONFIG;

export const Config = {
  async init(address = CONFIG_URL): Promise<void> {
    loaded = await fetchConfig(address);
  },
  get: (): CallAppConfig => loaded,
  defaultHomeserverUrl: (): string | undefined => loaded.default_server_config?.['m.homeserver']?.base_url,
};
