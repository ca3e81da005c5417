// The page globals through which the noise scripts and the call app talk. Every name begins with
// "__orvanta"; nothing else of one script is visible to another.

export type NoiseStatus = 'idle' | 'attaching' | 'attached' | 'skipped' | 'error';

/** The call page processor's state, kept in place for diagnostics and tests. */
export type NoiseProcessorState = {
  status: NoiseStatus;
  level: number;
  applied?: number;
  bypass: boolean;
  error?: string;
  track?: string;
};

export type SetLevelOptions = { persist?: boolean; report?: boolean };

/** A microphone track as the media-server client offers it. */
export type ProcessableTrack = {
  kind?: string;
  setProcessor?: (processor: unknown) => Promise<void>;
  audioContext?: AudioContext;
  setAudioContext?: (context: AudioContext | undefined) => void;
};

export type NoiseWrapperGlobal = {
  readonly level: number;
  setLevel(value: unknown, persist?: boolean): number;
  readonly defaultLevel: number;
  readonly backend: string;
  setBackend(value: unknown, persist?: boolean): void;
  readonly backends: readonly string[];
  readonly isSupported: boolean;
};

export type NoiseStats = {
  callRequests: number;
  otherAudioRequests: number;
  processed: number;
  failed: number;
  skipped: number;
  retried: number;
  requestedBackend: string;
  backend: string;
  last: string;
};

declare global {
  interface Window {
    __orvantaQc?: boolean;
    __orvantaAttach?: (track: unknown) => void;
    __orvantaEvent?: (source: string, hasTrack: boolean) => void;
    __orvantaReport?: (kind: string, extra?: Record<string, unknown>) => void;
    __orvantaSetLevel?: (value: unknown, options?: SetLevelOptions) => number;
    __orvantaDfn?: NoiseProcessorState;
    __orvantaDfnBase?: string;
    __orvantaFetchWrapped?: boolean;
    __orvantaNoiseLoaded?: boolean;
    __orvantaNoiseStats?: NoiseStats;
    __orvantaNoiseCoreReady?: boolean;
    __orvantaNoiseSourceLinked?: boolean;
  }
}

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}
