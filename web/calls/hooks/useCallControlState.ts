/*
 * Mirrors a control's state into React state through a subscription that lasts as long as the
 * component keeps that control.
 */
import { useEffect, useState } from 'react';
import type { CallControl } from '../CallControl';
import { CallControlEvent, type CallControlState } from '../callControlState';

/** The control's state, read again on each of its updates. */
export function useCallControlState(control: CallControl): CallControlState {
  const [state, setState] = useState(() => control.getState());
  useEffect(() => {
    // Catches a change made between the render and this effect, and the first state of a control
    // swapped in later.
    setState(control.getState());
    const onUpdate = (next: CallControlState) => setState(next);
    control.on(CallControlEvent.StateUpdate, onUpdate);
    return () => {
      control.off(CallControlEvent.StateUpdate, onUpdate);
    };
  }, [control]);
  return state;
}
