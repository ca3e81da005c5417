import { useCallback, useEffect, useState } from 'react';
import { CallWidgetAction } from '../../../contract/callWidgetActions';
import type { CallEmbed } from '../CallEmbed';
import { useCallWidgetAction } from './useCallWidgetAction';

/** Whether the embed's widget has said that the user joined; false without an embed. */
export function useCallJoined(embed: CallEmbed | undefined): boolean {
  const [joined, setJoined] = useState(embed?.joined ?? false);
  useEffect(() => setJoined(embed?.joined ?? false), [embed]);
  useCallWidgetAction(
    embed?.call,
    CallWidgetAction.JoinCall,
    useCallback(() => setJoined(true), []),
  );
  return embed ? joined : false;
}

/** Runs the callback when the widget hangs up or closes. */
export function useCallHangup(embed: CallEmbed | undefined, callback: () => void): void {
  useCallWidgetAction(embed?.call, CallWidgetAction.HangupCall, callback);
  useCallWidgetAction(embed?.call, CallWidgetAction.Close, callback);
}
