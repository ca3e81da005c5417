// The screen share's start and stop, timed in the logs. The user closing the browser's picker
// is no failure; anything else is handed on.
import { asError } from '../session/asError';

type Logger = Pick<Console, 'info' | 'error'>;

export async function logScreenShareToggle(promise: Promise<unknown>, start: boolean, logger: Logger, onError: (error: Error) => void): Promise<void> {
  const action = start ? 'start' : 'stop';
  const began = performance.now();
  logger.info(`Screen share ${action} requested`);
  try {
    await promise;
    logger.info(`Screen share ${action} completed in ${Math.round(performance.now() - began)} ms`);
  } catch (error) {
    logger.error(`Screen share ${action} failed after ${Math.round(performance.now() - began)} ms:`, error);
    if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return;
    onError(asError(error));
  }
}
