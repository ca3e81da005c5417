import { errorCodeOf, serverWordsOf, toUserMessage } from '../core/utils/errors';

/**
 * A refused sign-in request as its screens show it: the server's code with its own words (the
 * screen's fallback where it gave none), or, without a code, the error's line.
 */
export function describeAuthError(error: unknown, fallback: string): { code?: string; text: string } {
  const code = errorCodeOf(error);
  if (code) return { code, text: serverWordsOf(error) ?? fallback };
  return { text: toUserMessage(error, fallback) };
}
