// Per-participant playback choices (voice volume, screen-share sound, screen-share visibility),
// kept in the origin's local storage and in the user's account data so that they come back in
// later calls and on the user's other devices.
import type { MatrixClient, MatrixEvent } from 'matrix-js-sdk';
import { pruneVoiceVolumes } from '../../../contract/voiceVolumes';

/**
 * Stored choices are found again by this event type and the local key below; changing either
 * leaves earlier choices unread.
 */
export const VOICE_VOLUMES_TYPE = 'cc.orvanta.voice_volumes';
export const LOCAL_KEY = 'orvanta_voice_volumes_v1';
/**
 * The video suffix begins with this one, so the kinds are told apart by testing whether a key ends
 * with the longer suffix.
 */
const SCREENSHARE = '#screenshare';
const SCREENSHARE_VIDEO = '#screenshare-video';

/**
 * The time decides which side wins a merge and which entries are pruned first.
 */
export type VolumeEntry = { volume: number; muted: boolean; ts: number };
export type VisibilityEntry = { visible: boolean; ts: number };
export type Entry = VolumeEntry | VisibilityEntry;
export type EntrySet = Record<string, Entry>;

/**
 * Looks only for the field, not its type; sanitizeEntry is what checks the values of parsed data.
 */
export const isVolumeEntry = (entry: unknown): entry is VolumeEntry => typeof entry === 'object' && entry !== null && 'volume' in entry;
export const isVisibilityEntry = (entry: unknown): entry is VisibilityEntry => typeof entry === 'object' && entry !== null && 'visible' in entry;
export const screenShareAudioKey = (userId: string): string => `${userId}${SCREENSHARE}`;
export const screenShareVideoKey = (userId: string): string => `${userId}${SCREENSHARE_VIDEO}`;

// A Matrix server name may end with a port ("example.org:8448") and may be an IPv6 literal in
// brackets ("[::1]:8448"); beyond that, no colon belongs in the key.
const PARTICIPANT_KEY = /^@[^:\s]{1,255}:(?:[^:\s[\]]{1,255}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?(#screenshare|#screenshare-video)?$/;
export const isValidParticipantKey = (key: unknown): key is string => typeof key === 'string' && PARTICIPANT_KEY.test(key);
/**
 * Accepts both a bare user ID, for the voice, and a key for screen-share sound.
 */
export const isVolumeKey = (key: unknown): key is string => isValidParticipantKey(key) && !key.endsWith(SCREENSHARE_VIDEO);
const isVisibilityKey = (key: unknown): key is string => isValidParticipantKey(key) && key.endsWith(SCREENSHARE_VIDEO);

/** A usable volume from 0 to 1 (0 is usable and means muted); anything else is no volume. */
export function normaliseVolume(raw: unknown): number | null {
  // NaN and the infinities are rejected rather than clamped, while finite values are: -0.2 gives 0
  // and 1.7 gives 1.
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  return Math.min(1, Math.max(0, raw));
}

/**
 * The key, not the content, decides the expected shape: a volume under a visibility key gives
 * null.
 */
export function sanitizeEntry(raw: unknown, key: string): Entry | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  // An unusable time becomes 0, so the entry loses a merge against any entry with a real time.
  const ts = typeof record.ts === 'number' && Number.isFinite(record.ts) && record.ts > 0 ? record.ts : 0;
  if (key.endsWith(SCREENSHARE_VIDEO)) return typeof record.visible === 'boolean' ? { visible: record.visible, ts } : null;
  const volume = normaliseVolume(record.volume);
  if (volume === null) return null;
  return { volume, muted: record.muted === true || volume === 0, ts };
}

export function sanitizeEntries(raw: unknown): EntrySet {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const set: EntrySet = {};
  for (const [key, value] of Object.entries(raw)) {
    // A bad key or value drops that one entry and the rest are kept.
    if (!isValidParticipantKey(key)) continue;
    const entry = sanitizeEntry(value, key);
    if (entry) set[key] = entry;
  }
  return pruneEntries(set);
}

/**
 * Missing, empty or broken text reads as no entries, so a damaged local copy does not stop the
 * store from starting.
 */
export function parseStoredEntries(text: unknown): EntrySet {
  if (typeof text !== 'string' || text === '') return {};
  try {
    return sanitizeEntries(JSON.parse(text));
  } catch {
    return {};
  }
}

/** Keeps the newest 500 entries; among equal times the smallest keys go first (as the host prunes). */
export const pruneEntries = (set: EntrySet): EntrySet => pruneVoiceVolumes(set);

/**
 * Compares the choice and leaves out the time, so an entry that only has a newer time does not
 * count as changed.
 */
export function sameEntry(a: Entry | undefined, b: Entry): boolean {
  if (!a) return false;
  if (isVisibilityEntry(a) && isVisibilityEntry(b)) return a.visible === b.visible;
  if (isVolumeEntry(a) && isVolumeEntry(b)) return a.volume === b.volume && a.muted === b.muted;
  return false;
}

export function mergeEntries(local: EntrySet, remote: EntrySet): EntrySet {
  const merged = { ...local };
  for (const [key, entry] of Object.entries(remote)) {
    const mine = merged[key];
    // A tie goes to the remote entry: local time 10 against remote 10 takes the remote one,
    // against remote 9 keeps the local one.
    if (!mine || entry.ts >= mine.ts) merged[key] = entry;
  }
  // Two sets within the limit can exceed it once joined, so the result is pruned again.
  return pruneEntries(merged);
}

type StoreClient = Pick<MatrixClient, 'getUserId' | 'getAccountData' | 'setAccountData' | 'on' | 'off'>;
type StoreOptions = {
  storage?: Storage | null;
  client?: StoreClient | null;
  now?: () => number;
  debounceMs?: number;
  onError?: (error: unknown) => void;
};

export class VoiceVolumeStore {
  entries: EntrySet = {};
  /**
   * Keys shown on this page. A show is kept here and not in the entries, so it is neither saved
   * nor synced and ends with the page.
   */
  sessionShown = new Set<string>();
  started = false;
  client: StoreClient | null = null;
  /**
   * The account the entries belong to. It outlasts detachClient, so a new client for the same user
   * keeps the entries and the shown keys.
   */
  accountId: string | null = null;
  /** Whether the account's copy has been read for the attached client: nothing is written before. */
  remoteRead = false;
  private clientListener: ((event: MatrixEvent) => void) | null = null;
  /**
   * Not reset by dispose, because the window listener stays; a restarted store must not add a
   * second one.
   */
  private flushHooksInstalled = false;
  private readonly listeners = new Map<string, Set<() => void>>();
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly options: StoreOptions;

  constructor(options: StoreOptions = {}) {
    this.options = options;
  }

  private get now(): number {
    return (this.options.now ?? Date.now)();
  }

  private onError(error: unknown): void {
    (this.options.onError ?? (() => undefined))(error);
  }

  /**
   * Null means that there is no stored choice or no client; bindPlaybackVolume then leaves the
   * playback at its defaults.
   */
  get(key: string): { volume: number; muted: boolean } | null {
    if (!this.start()) return null;
    const entry = this.entries[key];
    if (!isVolumeEntry(entry)) return null;
    return { volume: entry.volume, muted: entry.muted || entry.volume === 0 };
  }

  getStreamVisible(key: string): boolean {
    if (!this.start()) return false;
    // A show on this page comes before a stored hide, which stays in the entries.
    if (this.sessionShown.has(key)) return true;
    const entry = this.entries[key];
    return isVisibilityEntry(entry) ? entry.visible : false;
  }

  /**
   * The two directions differ: a show is remembered for this page and notifies listeners, while a
   * hide is stored with its time and sent to the account.
   */
  setStreamVisible(key: string, visible: boolean): void {
    if (!this.start() || !isVisibilityKey(key)) return;
    if (visible) {
      if (this.sessionShown.has(key)) return;
      this.sessionShown.add(key);
      this.notify([key]);
      return;
    }
    this.sessionShown.delete(key);
    const stored = this.entries[key];
    // A hide that is already stored keeps its time and causes no write.
    if (isVisibilityEntry(stored) && !stored.visible) return;
    this.change(key, { visible: false, ts: this.now });
  }

  /**
   * Muting keeps an audible volume to return to. With 0.6 stored, a volume of 0 gives 0.6 muted;
   * with nothing stored it gives 1 muted; 0.4 with muted true gives 0.4 muted.
   */
  set(key: string, volume: number, muted = false): void {
    if (!this.start() || !isVolumeKey(key)) return;
    const normalised = normaliseVolume(volume);
    if (normalised === null) return;
    const stored = this.entries[key];
    let entry: VolumeEntry;
    if (muted || normalised === 0) {
      const previous = isVolumeEntry(stored) && stored.volume > 0 ? stored.volume : 1;
      entry = { volume: normalised > 0 ? normalised : previous, muted: true, ts: this.now };
    } else {
      entry = { volume: normalised, muted: false, ts: this.now };
    }
    // The same choice again neither renews the time nor schedules a write.
    if (isVolumeEntry(stored) && sameEntry(stored, entry)) return;
    this.change(key, entry);
  }

  /**
   * Listeners are not called from here: bindPlaybackVolume saves from inside its subject
   * subscriptions, and a call back would apply the stored value in the middle of that update.
   */
  private change(key: string, entry: Entry): void {
    this.entries = pruneEntries({ ...this.entries, [key]: entry });
    this.persistLocal();
    this.scheduleWrite();
  }

  /**
   * Writes at once, whether or not a write was pending; the timer is cleared so that the same
   * entries are not written a second time.
   */
  flush(): void {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    void this.writeAccountData();
  }

  onChange(key: string, callback: () => void): () => void {
    // Attaches the client, so that account changes can reach the callback. The callback is added
    // afterwards and does not hear of entries loaded by this call; callers read the current value
    // themselves.
    this.start();
    if (!this.listeners.has(key)) this.listeners.set(key, new Set());
    this.listeners.get(key)!.add(callback);
    return () => {
      const set = this.listeners.get(key);
      set?.delete(callback);
      // Empty sets are removed, so keys of departed participants do not pile up in the map.
      if (set?.size === 0) this.listeners.delete(key);
    };
  }

  /**
   * Cancels a pending account write without sending it, so call flush first if it must go out. The
   * local copy stays, and a later call to the store attaches the client and loads again.
   */
  dispose(): void {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    this.detachClient();
    this.listeners.clear();
    this.started = false;
    this.accountId = null;
    this.entries = {};
    this.sessionShown = new Set();
  }

  /**
   * Run at the top of the reading and changing methods, so a client that appears late or is
   * replaced is picked up on the next use. False means that there is no client to work for.
   */
  start(): boolean {
    if (!this.started) {
      this.started = true;
      this.installFlushHooks();
    }
    return this.ensureClient() !== null;
  }

  ensureClient(): StoreClient | null {
    const client = this.resolveClient();
    // If no client is found now, one attached earlier stays in use.
    if (!client || client === this.client) return this.client;
    const userId = client.getUserId();
    // Must run while the old client is still in the field, or its listener could not be removed.
    this.detachClient();
    // The local copy is the account's own: another account on this page starts from its copy,
    // never from the choices of the one before.
    if (userId !== this.accountId) {
      this.sessionShown = new Set();
      // Set before the local read below, since the storage key is built from it.
      this.accountId = userId;
      this.entries = parseStoredEntries(this.readLocal());
    }
    // Set before the account copy is read: that read can notify listeners, which call get and come
    // back here, and the check above must then find this client already attached.
    this.client = client;
    this.subscribe(client);
    // Merges over the local entries loaded above, so the newer choice wins for each key.
    this.readAccountData(client);
    return client;
  }

  private detachClient(): void {
    // Removal needs the same function object that was registered, which is why it is kept in a
    // field.
    if (this.client && this.clientListener) this.client.off('accountData' as never, this.clientListener as never);
    this.client = null;
    this.clientListener = null;
    this.remoteRead = false;
  }

  private resolveClient(): StoreClient | null {
    // Undefined means look on window, while null means no client.
    if (this.options.client !== undefined) return this.options.client;
    return typeof window === 'undefined' ? null : ((window as { matrixclient?: StoreClient }).matrixclient ?? null);
  }

  private storage(): Storage | null {
    if (this.options.storage !== undefined) return this.options.storage;
    // Reading localStorage can itself throw when the browser blocks storage.
    try {
      return typeof window === 'undefined' ? null : window.localStorage;
    } catch {
      return null;
    }
  }

  private localKey(): string {
    // Keyed by user, so that no account on this origin inherits another's choices.
    return this.accountId ? `${LOCAL_KEY}:${this.accountId}` : LOCAL_KEY;
  }

  private readLocal(): string | null {
    try {
      return this.storage()?.getItem(this.localKey()) ?? null;
    } catch {
      return null;
    }
  }

  private persistLocal(): void {
    try {
      this.storage()?.setItem(this.localKey(), JSON.stringify(this.entries));
    } catch {
      // A full or blocked storage keeps the choice in memory and in the account only.
    }
  }

  private subscribe(client: StoreClient): void {
    try {
      this.clientListener = (event: MatrixEvent) => this.handleAccountData(event);
      client.on('accountData' as never, this.clientListener as never);
    } catch (error) {
      this.onError(error);
    }
  }

  private readAccountData(client: StoreClient): void {
    try {
      const event = client.getAccountData(VOICE_VOLUMES_TYPE as never);
      if (event) this.handleAccountData(event);
    } catch (error) {
      this.onError(error);
    }
    // Also set when the account holds no such event yet; otherwise the first write could never
    // happen.
    this.remoteRead = true;
  }

  handleAccountData(event: Pick<MatrixEvent, 'getType' | 'getContent'>): void {
    try {
      // The client emits this event for every type of account data, so other types are passed
      // over.
      if (event.getType() !== VOICE_VOLUMES_TYPE) return;
      this.mergeRemote(sanitizeEntries(event.getContent()));
    } catch (error) {
      this.onError(error);
    }
  }

  mergeRemote(remote: EntrySet): void {
    const before = this.entries;
    const merged = mergeEntries(before, remote);
    // Assigned even if no choice differs, so newer times from the account still count in the next
    // merge.
    this.entries = merged;
    const changed = Object.keys(merged).filter((key) => !sameEntry(before[key], merged[key]));
    // An event with the choices already held, such as the echo of an own write, ends here.
    if (changed.length === 0) return;
    // Only the local copy is updated; scheduling an account write here would send received choices
    // straight back.
    this.persistLocal();
    for (const key of changed) {
      const entry = merged[key];
      // A hide from another device wins over a show on this page.
      if (isVisibilityEntry(entry) && !entry.visible) this.sessionShown.delete(key);
    }
    this.notify(changed);
  }

  private notify(keys: string[]): void {
    for (const key of keys) {
      for (const listener of this.listeners.get(key) ?? []) {
        // Caught for each listener, so one that throws does not keep the others from hearing of
        // the change.
        try {
          listener();
        } catch (error) {
          this.onError(error);
        }
      }
    }
  }

  /**
   * Each change restarts the delay, so dragging a slider ends in one write after the last
   * movement.
   */
  private scheduleWrite(): void {
    clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      void this.writeAccountData();
    }, this.options.debounceMs ?? 500);
  }

  private async writeAccountData(): Promise<void> {
    // Never before the account's own copy is read: a write would overwrite the choices that
    // the user's other devices made.
    if (!this.client || !this.remoteRead) return;
    try {
      await this.client.setAccountData(VOICE_VOLUMES_TYPE as never, pruneEntries(this.entries) as never);
    } catch (error) {
      this.onError(error);
    }
  }

  private installFlushHooks(): void {
    if (this.flushHooksInstalled || typeof window === 'undefined') return;
    this.flushHooksInstalled = true;
    // A choice made just before leaving may still be waiting for its timer, so the write is
    // started now.
    window.addEventListener('pagehide', () => this.flush());
  }
}

/**
 * Shared by callers on the page, so that they see the same entries and the same shown keys.
 */
let pageStore: VoiceVolumeStore | undefined;

export function getVoiceVolumeStore(): VoiceVolumeStore {
  // Client and storage are left out, so both are looked up on window when needed.
  pageStore ??= new VoiceVolumeStore({ onError: (error) => console.warn('[orvanta] could not sync voice volume', error) });
  return pageStore;
}
