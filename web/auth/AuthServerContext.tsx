import { createContext, useContext } from 'react';

/** The server name the sign-in pages work against. */
export const AuthServerContext = createContext<string | null>(null);
export const AuthServerProvider = AuthServerContext.Provider;

export function useAuthServer(): string {
  const server = useContext(AuthServerContext);
  if (server === null) throw new Error('Auth server is not provided!');
  return server;
}
