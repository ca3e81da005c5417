import { useCallback, useEffect } from 'react';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { useCallMembershipsChanged } from '../../core/matrix/useCallMemberships';
import { useCallSession } from '../../core/matrix/useCallSession';
import { useTheme } from '../../core/theme/ThemeContext';
import { ThemeKind } from '../../core/theme/themes';
import type { CallEmbed } from '../CallEmbed';

/** New participants bring new audio nodes: each change of the call's members mutes them as the sound flag says. */
export function useCallSoundSync(embed: CallEmbed): void {
  const session = useCallSession(embed.room);
  useCallMembershipsChanged(
    session,
    useCallback((_memberships: CallMembership[]) => embed.control.applySound(), [embed]),
  );
}

/** The call app follows the client's light or dark theme. */
export function useCallThemeSync(embed: CallEmbed): void {
  const { kind } = useTheme();
  useEffect(() => {
    embed
      .setTheme(kind === ThemeKind.Dark ? 'dark' : 'light')
      .catch((error: unknown) => console.warn('[calls] theme not sent to the call widget:', error));
  }, [embed, kind]);
}
