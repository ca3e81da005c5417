import type { AuthDict, UIAData } from '../../core/uia/uia';

export type UIAAction<T> = {
  authData: UIAData;
  callback: (auth: AuthDict) => Promise<[UIAData | undefined, T | undefined]>;
  cancelCallback: (reason?: unknown) => void;
};

const isUnauthorized = (error: unknown): error is { httpStatus: 401; data?: UIAData } =>
  typeof error === 'object' && error !== null && (error as { httpStatus?: unknown }).httpStatus === 401;

/**
 * A guarded request waiting for its interactive-auth stages: each stage's auth dict repeats the
 * request; a 401 gives the next stage's data, anything else settles the action.
 */
export function makeUIAAction<T>(
  authData: UIAData,
  perform: (auth: AuthDict) => Promise<T>,
  resolve: (result: T) => void,
  reject: (reason?: unknown) => void,
): UIAAction<T> {
  return {
    authData,
    callback: async (auth) => {
      try {
        const result = await perform(auth);
        resolve(result);
        return [undefined, result];
      } catch (error) {
        if (isUnauthorized(error)) return [error.data ?? {}, undefined];
        reject(error);
        throw error;
      }
    },
    cancelCallback: reject,
  };
}
