import type { ReactNode } from 'react';
import type { UIAFlow } from './uia';
import { useSupportedUIAFlows } from './useUIA';

/** Renders its children with the flows whose every stage is supported. */
export function SupportedUIAFlowsLoader({
  flows,
  supportedStages,
  children,
}: {
  flows: UIAFlow[];
  supportedStages: readonly string[];
  children: (supportedFlows: UIAFlow[]) => ReactNode;
}) {
  return children(useSupportedUIAFlows(flows, supportedStages));
}
