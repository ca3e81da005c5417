import { useEffect } from 'react';
import type { ClientWidgetApi, IWidgetApiRequest } from 'matrix-widget-api';

/** Subscribes the handler to one widget action while mounted; nothing without a widget API. */
export function useCallWidgetAction(
  call: ClientWidgetApi | undefined,
  action: string,
  handler: (event: CustomEvent<IWidgetApiRequest>) => void,
): void {
  useEffect(() => {
    if (!call) return undefined;
    const name = `action:${action}`;
    call.on(name, handler);
    return () => {
      call.off(name, handler);
    };
  }, [call, action, handler]);
}
