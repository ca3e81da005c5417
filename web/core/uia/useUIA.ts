/*
 * React wrappers around the pure authentication helpers, memoised on the identity of their
 * arguments. A caller that builds a new data, flow or stages object on each render gets no reuse,
 * and one that mutates an object in place keeps seeing the old result.
 */
import { useCallback, useMemo } from 'react';
import {
  filterFlowsBySupportedStages,
  getStageToComplete,
  getUIACompleted,
  getUIAError,
  getUIAErrorCode,
  getUIAParams,
  getUIASession,
  type UIAData,
  type UIAFlow,
  type UIAStageData,
} from './uia';

export const useSupportedUIAFlows = (flows: UIAFlow[], supportedStages: readonly string[]): UIAFlow[] =>
  useMemo(() => filterFlowsBySupportedStages(flows, supportedStages), [flows, supportedStages]);

export const useUIACompleted = (data: UIAData | undefined) => useMemo(() => getUIACompleted(data), [data]);
export const useUIAParams = (data: UIAData | undefined) => useMemo(() => getUIAParams(data), [data]);
export const useUIASession = (data: UIAData | undefined) => useMemo(() => getUIASession(data), [data]);
export const useUIAErrorCode = (data: UIAData | undefined) => useMemo(() => getUIAErrorCode(data), [data]);
export const useUIAError = (data: UIAData | undefined) => useMemo(() => getUIAError(data), [data]);

export type UIAFlowInfo = {
  getStageToComplete: () => UIAStageData | undefined;
  hasStage: (stage: string) => boolean;
  getStageInfo: (stage: string) => Record<string, unknown> | undefined;
};

/**
 * Binds one answer and one flow together, so a caller can ask for the next stage without passing
 * them again.
 */
export function useUIAFlow(data: UIAData | undefined, flow: UIAFlow): UIAFlowInfo {
  const stageToComplete = useCallback(() => getStageToComplete(data, flow), [data, flow]);
  const hasStage = useCallback((stage: string) => flow.stages.includes(stage), [flow]);
  // Params for a stage outside this flow are withheld, even when the server sent them for another
  // flow.
  const getStageInfo = useCallback(
    (stage: string) => (flow.stages.includes(stage) ? getUIAParams(data)[stage] : undefined),
    [data, flow],
  );
  // The object is new on each render; depend on its functions, which stay stable, rather than on
  // the object.
  return { getStageToComplete: stageToComplete, hasStage, getStageInfo };
}
