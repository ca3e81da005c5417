/*
 * Shows two cards, a slider for the level and a menu for the backend, with starting values taken
 * from readNoiseLevel and readNoiseBackend. A change made here is normalised, written under its
 * storage key, put in the component's state and then offered to the noise bridge. A change made in
 * another document of the origin arrives as a storage event, and the value is then read again
 * rather than taken from the event.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Text } from '../kit';
import { SettingSelect } from './SettingSelect';
import { SettingTile } from '../core/components/SettingTile';
import { StackedCard } from '../core/page/StackedCard';
import {
  clampNoiseLevel,
  NOISE_BACKEND_KEY,
  NOISE_BACKEND_LABELS,
  NOISE_BACKENDS,
  NOISE_LEVEL_KEY,
  NOISE_LEVEL_MAX,
  NOISE_LEVEL_MIN,
  normalizeNoiseBackend,
  type NoiseBackend,
} from '../../contract/noise';
import { getNoiseTexts, NOISE_LEVEL_STEP, readNoiseBackend, readNoiseLevel, withNoiseBridge, writeNoiseSetting } from './noiseSetting';
import { SettingsSection, settingsCardStyle } from './SettingsPageFrame';
import * as css from './NoiseSuppressionSettings.css';

/**
 * Built once when the module loads. The order of NOISE_BACKENDS is the order of the menu.
 */
const BACKEND_OPTIONS = NOISE_BACKENDS.map((id) => ({ value: id, label: NOISE_BACKEND_LABELS[id] }));

/**
 * The microphone noise suppression's level and backend. The call frame shares the origin's
 * storage, so a choice made there (or in another window) shows here at once.
 */
export function NoiseSuppressionSettings() {
  // The function itself is passed, so React runs it on mount and the texts stay the same until the
  // component is mounted again.
  const [texts] = useState(getNoiseTexts);
  const [level, setLevel] = useState(readNoiseLevel);
  const [backend, setBackend] = useState<NoiseBackend>(readNoiseBackend);

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // No key: the storage was cleared.
      if (event.key === null || event.key === NOISE_LEVEL_KEY) setLevel(readNoiseLevel());
      // A second test rather than an else: when the storage is cleared, the key is null and both
      // values must be read again.
      if (event.key === null || event.key === NOISE_BACKEND_KEY) setBackend(readNoiseBackend());
    };
    // Browsers send this event to the other documents of the origin, not to the one that wrote.
    // That is why the two change handlers below also set the state themselves.
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  const changeLevel = (value: string) => {
    // A range input reports its value as a string. State, storage and bridge all get this one
    // clamped result, so they cannot disagree.
    const next = clampNoiseLevel(value);
    writeNoiseSetting(NOISE_LEVEL_KEY, String(next));
    setLevel(next);
    withNoiseBridge((bridge) => {
      // The bridge may lack this setter. The level is in storage by then, so the choice is kept
      // either way.
      if (typeof bridge.setLevel === 'function') bridge.setLevel(next);
    });
  };

  const changeBackend = (value: string) => {
    // SettingSelect hands back a plain string, and this narrows it to a NoiseBackend before it is
    // stored.
    const next = normalizeNoiseBackend(value);
    writeNoiseSetting(NOISE_BACKEND_KEY, next);
    setBackend(next);
    withNoiseBridge((bridge) => {
      if (typeof bridge.setBackend === 'function') bridge.setBackend(next);
    });
  };

  return (
    <SettingsSection label={texts.section}>
      <div data-testid="orvanta-noise-settings" style={{ display: 'contents' }}>
        <StackedCard variant="SurfaceVariant" className={settingsCardStyle}>
          <SettingTile title={texts.title} description={texts.hint} after={<Text className={css.level}>{level}</Text>}>
            <input
              id="orvanta-noise-range"
              type="range"
              className={css.range}
              min={NOISE_LEVEL_MIN}
              max={NOISE_LEVEL_MAX}
              step={NOISE_LEVEL_STEP}
              value={level}
              aria-label={texts.title}
              style={{ '--orvanta-range-pct': `${level}%` } as CSSProperties}
              onChange={(event) => changeLevel(event.currentTarget.value)}
            />
          </SettingTile>
        </StackedCard>
        <StackedCard variant="SurfaceVariant" className={settingsCardStyle}>
          <SettingTile title={texts.backend} after={<SettingSelect aria-label={texts.backend} value={backend} options={BACKEND_OPTIONS} onChange={changeBackend} />}>
            <Text size="T200" priority="300">
              {texts.backendNote}
            </Text>
          </SettingTile>
        </StackedCard>
      </div>
    </SettingsSection>
  );
}
