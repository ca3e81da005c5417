import { SettingsCard } from '../SettingsPageFrame';
import * as css from '../security/security.css';

/** An empty card the height of one device row, held while the device list loads. */
export function DeviceTilePlaceholder() {
  return <SettingsCard className={css.tilePlaceholder}>{null}</SettingsCard>;
}

/** Two empty device rows in place of the other devices while the list loads. */
export function DevicesPlaceholder() {
  return (
    <div className={css.column} aria-busy="true" aria-label="Loading devices">
      <DeviceTilePlaceholder />
      <DeviceTilePlaceholder />
    </div>
  );
}
