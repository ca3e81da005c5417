import { useCallback, useState } from 'react';

/** A token and its replacer: replacing the token renders the component again. */
export function useForceUpdate(): [number, () => void] {
  const [token, setToken] = useState(0);
  const forceUpdate = useCallback(() => setToken((value) => value + 1), []);
  return [token, forceUpdate];
}
