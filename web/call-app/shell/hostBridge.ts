// What the call app asks of its host page. Standalone, nothing; in widget mode, the call
// widget actions over the widget API.
import { createContext, useContext } from 'react';
import { NEVER, Subject, type Observable } from 'rxjs';
import type { WidgetApi } from 'matrix-widget-api';
import { CallWidgetAction } from '../../../contract/callWidgetActions';

export type DeviceMute = { audio_enabled?: boolean; video_enabled?: boolean };

/**
 * The promises say when a notice has been dealt with, not whether the host accepted it: in both
 * bridges below they resolve even after a refusal, so a caller can't branch on failure.
 */
export type HostBridge = {
  setAlwaysOnScreen(on: boolean): Promise<void>;
  contentLoaded(): Promise<void>;
  notifyJoined(): Promise<void>;
  notifyHungUp(): Promise<void>;
  /** Asks the host to close the call app. */
  close(): Promise<void>;
  notifyDeviceMute(state: DeviceMute): Promise<void>;
  themeChange$: Observable<{ name?: string }>;
  join$: Observable<unknown>;
  hangUp$: Observable<unknown>;
  deviceMute$: Observable<DeviceMute>;
  supportsProfileChanges: boolean;
  supportsReactions: boolean;
  allowJoinUnmutedViaIntent: boolean;
};

const nothing = async () => undefined;

/**
 * NEVER neither emits nor completes, so code that subscribes to the host's requests runs unchanged
 * without a host and simply hears nothing.
 */
export const defaultHostBridge: HostBridge = {
  setAlwaysOnScreen: nothing,
  contentLoaded: nothing,
  notifyJoined: nothing,
  notifyHungUp: nothing,
  close: nothing,
  notifyDeviceMute: nothing,
  themeChange$: NEVER,
  join$: NEVER,
  hangUp$: NEVER,
  deviceMute$: NEVER,
  supportsProfileChanges: true,
  supportsReactions: true,
  allowJoinUnmutedViaIntent: false,
};

/**
 * Turns a rejected promise into a console warning and resolves either way, so a caller may drop
 * the result without causing an unhandled rejection.
 */
function logged(what: string, promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    (error: unknown) => console.warn(`The host did not take ${what}:`, error),
  );
}

/**
 * Meant to be called once per widget API object: each call registers three more action listeners,
 * and nothing here takes them off again.
 */
export function widgetHostBridge(api: WidgetApi): HostBridge {
  // The listener is added while the bridge is being built, not when someone subscribes. A Subject
  // keeps no past values, so an action that arrives before the first subscriber is still answered,
  // but its data is lost to later ones.
  const events = <T,>(action: string) => {
    const subject = new Subject<T>();
    api.on(`action:${action}`, (event: CustomEvent<{ data: T }>) => {
      // Marks the action as handled, so the widget API doesn't send an answer of its own beside
      // the reply below.
      event.preventDefault();
      // The reply goes out before the subscribers run, so it tells the host that the action
      // arrived, not that the app has carried it out.
      api.transport.reply(event.detail as never, {});
      subject.next(event.detail.data);
    });
    return subject.asObservable();
  };
  return {
    setAlwaysOnScreen: (on) => logged('always-on-screen', api.setAlwaysOnScreen(on)),
    contentLoaded: () => logged('content loaded', api.sendContentLoaded()),
    notifyJoined: () => logged('the join', api.transport.send(CallWidgetAction.JoinCall, {})),
    notifyHungUp: () => logged('the hang-up', api.transport.send(CallWidgetAction.HangupCall, {})),
    close: () => logged('the close', api.transport.send(CallWidgetAction.Close, {})),
    notifyDeviceMute: (state) => logged('the device state', api.transport.send(CallWidgetAction.DeviceMute, state)),
    themeChange$: events('theme_change'),
    join$: NEVER,
    hangUp$: events(CallWidgetAction.HangupCall),
    deviceMute$: events<DeviceMute>(CallWidgetAction.DeviceMute),
    supportsProfileChanges: false,
    supportsReactions: true,
    allowJoinUnmutedViaIntent: true,
  };
}

export const HostBridgeContext = createContext<HostBridge | null>(null);
export const useHostBridge = (): HostBridge => useContext(HostBridgeContext) ?? defaultHostBridge;
