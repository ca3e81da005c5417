import { useState } from 'react';
import { AudioLines } from 'lucide-react';
import { noiseTextsFor } from '../../../contract/noise';
import { readCallNoiseLevel, setCallNoiseLevel } from './callNoise';
import styles from './NoiseLevelRow.module.css';

/**
 * The noise suppression level of the audio settings: it changes the running call's filter live
 * through the processor script, and is the level of the next call besides.
 */
export function NoiseLevelRow({ language }: { language: string }) {
  const [level, setLevel] = useState(readCallNoiseLevel);
  const { title } = noiseTextsFor(language);
  return (
    <div className={styles.noiseSuppression} data-testid="noise-level-row">
      <label className={styles.label}>
        <AudioLines className={styles.icon} size={18} aria-hidden />
        <span>{title}</span>
        <input type="range" min={0} max={100} step={5} value={level} aria-label={title} onChange={(event) => setLevel(setCallNoiseLevel(event.currentTarget.value))} />
      </label>
      <output className={styles.value}>{level}</output>
    </div>
  );
}
