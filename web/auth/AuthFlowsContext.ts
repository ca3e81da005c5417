/*
 * Hands the loaded auth flows down the React tree and memoizes the parsing of login flows.
 */
import { createContext, useContext, useMemo } from 'react';
import { parseLoginFlows, type AuthFlows, type LoginFlow, type ParsedLoginFlows } from './authFlows';

export const AuthFlowsContext = createContext<AuthFlows | null>(null);
export const AuthFlowsProvider = AuthFlowsContext.Provider;

export function useAuthFlows(): AuthFlows {
  const flows = useContext(AuthFlowsContext);
  // The null default means no provider above.
  if (!flows) throw new Error('Auth Flow info is not loaded!');
  return flows;
}

/**
 * Keyed on the array's identity, not its contents.
 */
export const useParsedLoginFlows = (flows: LoginFlow[]): ParsedLoginFlows =>
  useMemo(() => parseLoginFlows(flows), [flows]);
