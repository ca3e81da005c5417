/*
 * Turns a failed async state into display text and gives undefined for other states.
 */
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';

export const errorMessage = (state: AsyncState<unknown>): string | undefined =>
  state.status === AsyncStatus.Error ? (state.error instanceof Error ? state.error.message : String(state.error)) : undefined;
