/*
 * Renders the developer settings: the client's user and device IDs, followed by controls bound to
 * stored call settings. There is no form and no save step: the selects and the URL input write to
 * their setting on change, and useSetting brings the new value back into the render. The other
 * fields get their setting, with its range or pattern, as props and do the writing themselves.
 */
import { useTranslation } from 'react-i18next';
import type { MatrixClient } from 'matrix-js-sdk';
import { useSetting } from './useSetting';
import { advancedScreenShare, alwaysShowIphoneEarpiece, customLivekitUrl, debugTileLayout, duplicateTiles, extendedLivekitLogs, matrixRtcModeSetting, screenShareBitrate, screenShareCodec, screenShareFramerate, screenShareResolution, showConnectionStats } from '../shell/settings';
import { MatrixRtcMode } from '../shell/config';
import { CheckRow, NumberField, TextField } from './settingFields';

export function DeveloperTab({ client }: { client: MatrixClient }) {
  const { t } = useTranslation();
  // The options are the values of MatrixRtcMode, so a mode added there shows up in the select
  // without a change here.
  const mode = useSetting(matrixRtcModeSetting);
  // Null stands for no custom URL. The input shows it as an empty string, and clearing the input
  // stores null again rather than ''.
  const livekitUrl = useSetting(customLivekitUrl);
  // Gates the four screen share fields below. Turning it off hides them but does not reset what
  // they stored.
  const advanced = useSetting(advancedScreenShare);
  const codec = useSetting(screenShareCodec);
  return (
    <div className="settings-rows">
      <dl className="settings-facts">
        <dt>{t('settings.developer.user_id')}</dt>
        <dd>{client.getUserId()}</dd>
        <dt>{t('settings.developer.device_id')}</dt>
        <dd>{client.getDeviceId()}</dd>
      </dl>
      <p className="settings-note">{t('settings.developer.next_call')}</p>
      <label className="settings-field">
        <span>{t('settings.developer.rtc_mode')}</span>
        <select value={mode} onChange={(event) => matrixRtcModeSetting.setValue(event.currentTarget.value)}>
          {Object.values(MatrixRtcMode).map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
      </label>
      <label className="settings-field">
        <span>{t('settings.developer.livekit_url')}</span>
        <input type="url" value={livekitUrl ?? ''} placeholder="https://" onChange={(event) => customLivekitUrl.setValue(event.currentTarget.value.trim() || null)} />
      </label>
      <NumberField label={t('settings.developer.duplicate_tiles')} setting={duplicateTiles} min={0} max={MAX_DUPLICATE_TILES} />
      <CheckRow label={t('settings.developer.debug_tile_layout')} setting={debugTileLayout} />
      <CheckRow label={t('settings.developer.show_connection_stats')} setting={showConnectionStats} />
      <CheckRow label={t('settings.developer.extended_logs')} setting={extendedLivekitLogs} />
      <CheckRow label={t('settings.developer.always_show_earpiece')} setting={alwaysShowIphoneEarpiece} />
      <CheckRow label={t('settings.developer.advanced_screen_share')} setting={advancedScreenShare} />
      {advanced && (
        <>
          <TextField label={t('settings.developer.screen_share_resolution')} setting={screenShareResolution} pattern={RESOLUTION.source} />
          <NumberField label={t('settings.developer.screen_share_framerate')} setting={screenShareFramerate} min={1} max={120} />
          <NumberField label={t('settings.developer.screen_share_bitrate')} setting={screenShareBitrate} min={1} max={100_000_000} />
          <label className="settings-field">
            <span>{t('settings.developer.screen_share_codec')}</span>
            <select value={codec} onChange={(event) => screenShareCodec.setValue(event.currentTarget.value)}>
              {SCREEN_SHARE_CODECS.map((value) => (
                <option key={value} value={value}>
                  {value}
                </option>
              ))}
            </select>
          </label>
        </>
      )}
    </div>
  );
}

/**
 * This constant and the two below are read when the component renders, after the module has
 * finished loading, so they may stand after it.
 */
const MAX_DUPLICATE_TILES = 50;

/**
 * Two to five digits on both sides of a lower-case x: 1920x1080 fits, 1280x and 1920X1080 do not.
 * The field gets just the source text, so a flag added here would be lost on the way.
 */
const RESOLUTION = /^\d{2,5}x\d{2,5}$/;

/**
 * The strings are both the stored value and the visible label, so they are not translated.
 */
const SCREEN_SHARE_CODECS = ['vp9', 'vp8', 'h264', 'av1'];
