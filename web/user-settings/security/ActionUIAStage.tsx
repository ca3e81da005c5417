/*
 * Picks the step of an interactive authentication that the user must do next and shows its form in
 * an overlay. The server's flows are first narrowed to those made up of supported stages; the
 * chosen flow and the completed stages then decide between the password form and single sign-on.
 * Both forms hand their result to the same submit callback, and the caller supplies the data for
 * the following step.
 */
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { PasswordStage } from './PasswordStage';
import { SSOStage } from './SSOStage';
import { SupportedUIAFlowsLoader } from '../../core/uia/SupportedUIAFlowsLoader';
import { UIAFlowOverlay } from '../../core/uia/UIAFlowOverlay';
import { AuthStageType, getStageToComplete, getUIACompleted, type AuthDict, type UIAData } from '../../core/uia/uia';
import { Text } from '../../kit';

/** The interactive-auth stages that settings actions can run. */
export const supportedActionUIAStages = [AuthStageType.Password, AuthStageType.Sso] as const;

/** The next stage of the first fully supported flow, or the unsupported notice. */
export function ActionUIAStage({
  authData,
  onSubmit,
  onCancel,
}: {
  authData: UIAData;
  onSubmit: (auth: AuthDict) => void;
  onCancel: () => void;
}) {
  const client = useMatrixClient();
  return (
    <SupportedUIAFlowsLoader flows={authData.flows ?? []} supportedStages={supportedActionUIAStages}>
      {(flows) => {
        // With several usable flows the server's first one is taken, and the user is not asked to
        // choose. The list is empty when no flow is fully supported.
        const flow = flows[0];
        if (!flow) {
          return <Text size="T300">Authentication steps to perform this action are not supported by client.</Text>;
        }
        const stage = getStageToComplete(authData, flow);
        if (!stage) return null;
        // Single sign-on needs the server's session to build its fallback page; without one there is nothing to show.
        if (stage.type === AuthStageType.Sso && !stage.session) return null;
        // The step shown is the number of completed stages plus one: with one of two done, it
        // reads 2 of 2.
        return (
          <UIAFlowOverlay currentStep={getUIACompleted(authData).length + 1} stepCount={flow.stages.length} onCancel={onCancel}>
            {stage.type === AuthStageType.Password ? (
              <PasswordStage stageData={stage} submitAuthDict={onSubmit} onCancel={onCancel} userId={client.getSafeUserId()} />
            ) : (
              <SSOStage
                stageData={stage}
                submitAuthDict={onSubmit}
                onCancel={onCancel}
                ssoRedirectURL={client.getFallbackAuthUrl(stage.type, stage.session ?? '')}
              />
            )}
          </UIAFlowOverlay>
        );
      }}
    </SupportedUIAFlowsLoader>
  );
}
