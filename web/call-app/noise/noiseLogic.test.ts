/*
 * These specs pin the decisions of the noise logic without a page or audio. The first group feeds
 * plain values to the pure functions: settings rules, backend choice, the fallback plan, and which
 * capture requests count as call audio. The second drives the core acquisition walk through fake
 * ports, where a pool of strings stands in for cores and a call log shows which warm-ups were
 * started and awaited. Each spec builds its own ports, so no pool or log carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOISE_BACKENDS, NOISE_DEFAULT_LEVEL, NOISE_LEVEL_KEY, NOISE_TEXTS } from '../../../contract/noise';
import {
  acquireBackendCore,
  backendPlan,
  OrvantaNoiseLogic,
  parseBackendOverride,
  rawAudioConstraints,
  resolveBackend,
  resolveBackendAfterAttempt,
  shouldProcess,
  type CorePorts,
} from './noiseLogic';
import type { NoiseBackend } from '../../../contract/noise';

describe('the noise logic', () => {
  it('publishes the stored setting`s keys and rules as the web client reads them', () => {
    expect([OrvantaNoiseLogic.LEVEL_KEY, OrvantaNoiseLogic.DEFAULT_LEVEL, OrvantaNoiseLogic.BACKENDS]).toEqual([
      NOISE_LEVEL_KEY,
      NOISE_DEFAULT_LEVEL,
      NOISE_BACKENDS,
    ]);
    // An empty string falls back to 60, '250' is parsed and capped at 100, and 42.5 rounds up to
    // 43.
    expect([OrvantaNoiseLogic.clampLevel(''), OrvantaNoiseLogic.clampLevel('250'), OrvantaNoiseLogic.clampLevel(42.5)]).toEqual([60, 100, 43]);
    expect(OrvantaNoiseLogic.normalizeBackend('  DPDFNet4 ')).toBe('dpdfnet4');
    expect(OrvantaNoiseLogic.strings('ru-RU')).toBe(NOISE_TEXTS.ru);
  });

  it('clamps with its own default whatever a page passes after the value', () => {
    // Array.map also passes the index, so a bare two-argument clamp would take 0 and 1 as
    // fallbacks here; the one-argument wrapper keeps 60 for both.
    expect(['abc', ''].map(OrvantaNoiseLogic.clampLevel)).toEqual([60, 60]);
  });

  // The name must directly follow "?" or "&", which rules out "xorvanta-backend"; "raw" is no
  // selectable backend, so it counts as no override.
  it.each([
    ['?a=1&orvanta-backend=DPDFNET4', 'dpdfnet4'],
    ['?orvanta-backend=dfn3', 'dfn3'],
    ['?orvanta-backend=raw', null],
    ['?a=1', null],
    ['?xorvanta-backend=dfn3', null],
  ])('reads the backend override of %s as %s', (search, override) => {
    expect(parseBackendOverride(search)).toBe(override);
  });

  // A valid override beats the stored value, and a stored value is trimmed and lowercased; only an
  // empty or missing one leads to the default.
  it.each([
    [{ stored: '', search: '' }, 'dfn3'],
    [{ stored: 'dpdfnet4', search: '?orvanta-backend=dfn3' }, 'dfn3'],
    [{ stored: ' DPDFNET4', search: '' }, 'dpdfnet4'],
    [{ stored: null, search: '?orvanta-backend=dpdfnet4' }, 'dpdfnet4'],
  ])('resolves %j to %s', (input, backend) => {
    expect(resolveBackend(input)).toBe(backend);
  });

  // An unknown id such as "rnnoise" is normalized to dfn3 before planning, so it gets a single
  // entry.
  it.each([
    ['dpdfnet4', ['dpdfnet4', 'dfn3']],
    ['dfn3', ['dfn3']],
    ['rnnoise', ['dfn3']],
  ])('plans %s as %j', (id, plan) => {
    expect(backendPlan(id)).toEqual(plan);
  });

  // Only the last attempt decides: ['dfn3', 'nope'] gives raw although dfn3 came earlier, and the
  // chosen backend passed first has no influence.
  it.each([
    [[], 'raw'],
    [['dpdfnet4', 'dfn3'], 'dfn3'],
    [['dfn3', 'raw'], 'raw'],
    [['dfn3', 'nope'], 'raw'],
    [['dpdfnet4'], 'dpdfnet4'],
  ])('after the attempts %j the audio is carried by %s', (attempted, backend) => {
    expect(resolveBackendAfterAttempt('dfn3', attempted)).toBe(backend);
  });

  // An empty constraint object requests nothing, and a channelCount of exactly 1 excludes a
  // request even when suppression is asked for.
  it.each([
    [{ audio: true }, false],
    [{ audio: { noiseSuppression: true } }, true],
    [{ audio: { noiseSuppression: { ideal: true } } }, true],
    [{ audio: { noiseSuppression: { ideal: true }, channelCount: 1 } }, false],
    [{ audio: { noiseSuppression: true, channelCount: 2 } }, true],
    [{ audio: { noiseSuppression: {} } }, false],
    [{ audio: { noiseSuppression: { ideal: false } } }, false],
    [{ audio: { noiseSuppression: { exact: false } } }, false],
    [{ audio: { noiseSuppression: false } }, false],
    [{ audio: { deviceId: 'mic' } }, false],
    [{ video: true }, false],
    [null, false],
  ])('treats %j as call audio: %s', (constraints, yes) => {
    expect(shouldProcess(constraints)).toBe(yes);
  });

  it('turns off only the browser suppression in a copy of the request', () => {
    const asked = { audio: { noiseSuppression: true, echoCancellation: true, deviceId: 'mic' }, video: { width: 640 } };
    const raw = rawAudioConstraints(asked);
    expect(raw).toEqual({ audio: { noiseSuppression: false, echoCancellation: true, deviceId: 'mic' }, video: { width: 640 } });
    // The key is switched off only where the caller sent it, never introduced.
    expect(raw.audio).not.toHaveProperty('voiceIsolation');
    expect(asked.audio.noiseSuppression).toBe(true);
    expect(rawAudioConstraints({ audio: { noiseSuppression: true, voiceIsolation: true } }).audio.voiceIsolation).toBe(false);
  });
});

describe('acquiring a noise core', () => {
  // The port closures read `pool` by reference, so a test may fill it later. `take` removes the
  // core it returns, and `wait` adds a warmed core to the pool for the walk's next `take` to find.
  function ports(pool: Partial<Record<NoiseBackend, string[]>>, { dead = [] as NoiseBackend[], warms = {} as Partial<Record<NoiseBackend, string>> } = {}) {
    const calls: string[] = [];
    const port: CorePorts<string> = {
      take: (id) => pool[id]?.shift() ?? null,
      dead: (id) => dead.includes(id),
      kick: (id) => void calls.push(`kick ${id}`),
      wait: vi.fn(async (id: NoiseBackend) => {
        calls.push(`wait ${id}`);
        const core = warms[id];
        if (core) (pool[id] ??= []).push(core);
        return !!core;
      }),
    };
    return { port, calls };
  }

  it('answers a pooled core at once', async () => {
    const { port, calls } = ports({ dfn3: ['core-a'] });
    expect(await acquireBackendCore(['dfn3'], port)).toEqual({ id: 'dfn3', core: 'core-a' });
    expect(calls).toEqual([]);
  });

  it('warms a backend that has no core and takes the fresh one', async () => {
    const { port, calls } = ports({}, { warms: { dfn3: 'fresh' } });
    expect(await acquireBackendCore(['dfn3'], port)).toEqual({ id: 'dfn3', core: 'fresh' });
    expect(calls).toEqual(['kick dfn3', 'wait dfn3']);
  });

  it('skips a dead backend and falls back along the plan', async () => {
    const { port, calls } = ports({}, { dead: ['dpdfnet4'], warms: { dfn3: 'fallback' } });
    expect(await acquireBackendCore(['dpdfnet4', 'dfn3'], port)).toEqual({ id: 'dfn3', core: 'fallback' });
    expect(calls).toEqual(['kick dfn3', 'wait dfn3']);
  });

  // dpdfnet4 is tried first and yields nothing; waiting for dfn3 then fills dpdfnet4's pool, which
  // only the second pass over the plan can discover.
  it('takes a core that a warm-up of another entry left while the walk waited', async () => {
    const pool: Partial<Record<NoiseBackend, string[]>> = {};
    const { port } = ports(pool);
    port.wait = async (id) => {
      if (id === 'dfn3') pool.dpdfnet4 = ['late'];
      return false;
    };
    expect(await acquireBackendCore(['dpdfnet4', 'dfn3'], port)).toEqual({ id: 'dpdfnet4', core: 'late' });
  });

  it('answers null (raw audio) when nothing warms in time', async () => {
    const { port } = ports({});
    expect(await acquireBackendCore(['dpdfnet4', 'dfn3'], port)).toBeNull();
  });
});
