/*
 * Wraps the `react-range` slider for a single number: the value is brought into range, handed over
 * as a one-item list, and the first item of each change is passed back to `onChange`.
 */
import { Range } from 'react-range';
import * as css from './Slider.css';

export type SliderProps = {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  width?: string;
};

/** One thumb on a track that shows the range up to the value as progress. */
export function Slider({ label, value, min, max, step, onChange, width }: SliderProps) {
  // NaN and both infinities fall back to `min`. In a range of 0 to 10, 14 becomes 10.
  const clamped = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  // For 10 to 30, a value of 15 fills 25%; equal ends give 0, avoiding division by zero.
  const share = max > min ? ((clamped - min) / (max - min)) * 100 : 0;
  return (
    <div style={{ width: width ?? '100%', display: 'flex', alignItems: 'center', minHeight: '1rem' }}>
      <Range
        label={label}
        values={[clamped]}
        min={min}
        max={max}
        step={step}
        onChange={(values) => onChange(values[0])}
        renderTrack={({ props, children }) => (
          <div {...props} className={css.track} style={{ ...props.style }}>
            <div className={css.progress} style={{ width: `${share}%` }} />
            {children}
          </div>
        )}
        renderThumb={({ props }) => {
          // React takes `key` apart from other props, so it must not travel in the spread.
          const { key, ...thumbProps } = props;
          return <div key={key} {...thumbProps} className={css.thumb} style={{ ...props.style }} />;
        }}
      />
    </div>
  );
}
