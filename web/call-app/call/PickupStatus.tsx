import { useTranslation } from 'react-i18next';
import { BehaviorSubject } from 'rxjs';
import { useBehavior } from '../reactive/useBehavior';
import type { CallPickup, PickupState } from './pickup';

const NOT_RINGING = new BehaviorSubject<PickupState>('unknown');
const TEXT_KEYS: Partial<Record<PickupState, string>> = {
  ringing: 'call.pickup.ringing',
  decline: 'call.pickup.declined',
  timeout: 'call.pickup.timeout',
};

/** What the caller of a ringing call is waiting for, and why the call ends when it ends unanswered. */
export function PickupStatus({ pickup }: { pickup: CallPickup | null }) {
  const { t } = useTranslation();
  const state = useBehavior(pickup?.state$ ?? NOT_RINGING);
  const key = TEXT_KEYS[state];
  if (!key) return null;
  return (
    <div className="call-pickup" role="status" data-testid="call-pickup" data-state={state}>
      {t(key)}
    </div>
  );
}
