/*
 * Shows a captcha and submits its response together with the session as the stage's auth dict. The
 * widget script is loaded when the widget mounts, and a failed load is replaced by an error
 * message. Without a string site key and a session the stage offers Cancel alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from '../../kit';
import { loadCaptchaScript } from './captchaScript';
import { AuthStageType } from '../../core/uia/uia';
import type { StageProps } from '../../core/uia/stageTypes';
import { UIAErrorBox } from './UIADialogs';
import * as css from '../auth.css';

function CaptchaWidget({ siteKey, onResponse }: { siteKey: string; onResponse: (response: string) => void }) {
  const container = useRef<HTMLDivElement>(null);
  const respond = useRef(onResponse);
  // Updated on each render so the widget calls the newest handler. The effect can then depend on
  // siteKey alone and does not render a second widget when the parent passes a new function.
  respond.current = onResponse;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The script may arrive after unmounting; this flag then stops both the render call and the
    // state update.
    let live = true;
    loadCaptchaScript().then(
      (api) => {
        if (!live || !container.current) return;
        api.render(container.current, { sitekey: siteKey, callback: (response) => respond.current(response) });
      },
      (error: unknown) => {
        console.error('[captcha] widget not shown:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [siteKey]);

  if (failed) {
    return (
      <Text size="T300" className={css.critical} role="alert">
        Failed to load ReCAPTCHA.
      </Text>
    );
  }
  return <div ref={container} className={css.captcha} />;
}

export function ReCaptchaStage({ stageData, submitAuthDict, onCancel }: StageProps) {
  const { info, session } = stageData;
  const siteKey = info?.public_key;

  if (typeof siteKey !== 'string' || !session) {
    return <UIAErrorBox title="Invalid Data" message="No valid data found to proceed with ReCAPTCHA." onCancel={onCancel} />;
  }
  return (
    <div className={css.dialog}>
      <Text size="T300">Please check the box below to proceed.</Text>
      <CaptchaWidget
        siteKey={siteKey}
        onResponse={(response) => submitAuthDict({ type: AuthStageType.Recaptcha, response, session })}
      />
    </div>
  );
}
