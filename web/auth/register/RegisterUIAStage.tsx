/*
 * Shows the dialog for the next open stage of the chosen flow, inside an overlay with the
 * progress. A dialog hands its auth dict to onRegister, which sends another registration request;
 * the server's answer returns as new authData, from which the next stage is worked out. The
 * component therefore moves on only when the server has answered.
 */
import type { AsyncState } from '../../core/async/useAsyncCallback';
import { AutoDummyStageDialog, AutoTermsStageDialog } from '../uia/AutoStageDialogs';
import { EmailStageVerify } from '../uia/EmailStageVerify';
import { ReCaptchaStage } from '../uia/ReCaptchaStage';
import { RegistrationTokenStage } from '../uia/RegistrationTokenStage';
import { UIAFlowOverlay } from '../../core/uia/UIAFlowOverlay';
import { AuthStageType, getUIACompleted, type AuthDict, type UIAData, type UIAFlow } from '../../core/uia/uia';
import type { EmailTokenRequestResult, RequestEmailToken } from '../uia/useEmailTokenRequest';
import { useUIAFlow } from '../../core/uia/useUIA';
import type { RegisterFormData } from './register';

export type RegisterUIAStageProps = {
  formData: RegisterFormData;
  flow: UIAFlow;
  authData: UIAData;
  registerEmailState: AsyncState<EmailTokenRequestResult>;
  registerEmail: RequestEmailToken;
  onRegister: (authDict: AuthDict) => void;
};

/** Leaving a stage starts registration over: the page reloads and probes the server again. */
const reload = () => window.location.reload();

export function RegisterUIAStage({ formData, flow, authData, registerEmailState, registerEmail, onRegister }: RegisterUIAStageProps) {
  const { getStageToComplete } = useUIAFlow(authData, flow);
  const stageData = getStageToComplete();
  // Nothing is rendered when the flow has no stage left to complete.
  if (!stageData) return null;

  const stageProps = { stageData, submitAuthDict: onRegister, onCancel: reload };
  let dialog = null;
  switch (stageData.type) {
    case AuthStageType.RegistrationToken:
      // The token was already typed into the form, so it is handed on to the stage, as the email
      // is below.
      dialog = <RegistrationTokenStage {...stageProps} token={formData.token} />;
      break;
    case AuthStageType.Terms:
      dialog = <AutoTermsStageDialog {...stageProps} />;
      break;
    case AuthStageType.Recaptcha:
      dialog = <ReCaptchaStage {...stageProps} />;
      break;
    case AuthStageType.Email:
      dialog = (
        <EmailStageVerify
          {...stageProps}
          email={formData.email}
          clientSecret={formData.clientSecret}
          emailTokenState={registerEmailState}
          requestEmailToken={registerEmail}
        />
      );
      break;
    case AuthStageType.Dummy:
      dialog = <AutoDummyStageDialog {...stageProps} />;
      break;
    // Returns without the overlay, so the user would see no step at all. A stage added to
    // SUPPORTED_REGISTER_STAGES needs its own case here.
    default:
      return null;
  }

  // The current step is one past the completed ones: with one of three stages done it reads 2 of
  // 3.
  return (
    <UIAFlowOverlay currentStep={getUIACompleted(authData).length + 1} stepCount={flow.stages.length} onCancel={reload}>
      {dialog}
    </UIAFlowOverlay>
  );
}
