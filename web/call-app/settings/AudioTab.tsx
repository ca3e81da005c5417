/*
 * Renders the audio settings: a slider bound to the stored sound effect volume, and the noise
 * level row in the current language.
 */
import { useTranslation } from 'react-i18next';
import { useSetting } from './useSetting';
import { soundEffectVolume } from '../shell/settings';
import { NoiseLevelRow } from '../noise/NoiseLevelRow';

export function AudioTab() {
  const { t, i18n } = useTranslation();
  // The slider writes a fraction from 0 to 1; the output shows 0.35 as 35%, rounded to hide float
  // remainders.
  const volume = useSetting(soundEffectVolume);
  return (
    <div className="settings-rows">
      <label className="settings-row">
        <span>{t('settings.audio.sound_effect_volume')}</span>
        <input type="range" min={0} max={1} step={0.05} value={volume} aria-label={t('settings.audio.sound_effect_volume')} onChange={(event) => soundEffectVolume.setValue(Number(event.currentTarget.value))} />
        <output>{Math.round(volume * 100)}%</output>
      </label>
      <NoiseLevelRow language={i18n.language} />
    </div>
  );
}
