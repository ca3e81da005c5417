/*
 * Shows the invite, kick and ban buttons with one shared reason field. Rights decide which buttons
 * appear, while the request functions and their progress come from the parent through actions. A
 * click sends the typed reason through the matching action, whose state then drives the spinner,
 * the lock and the error line.
 */
import { useState } from 'react';
import { Ban, LogIn, LogOut } from 'lucide-react';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Icon, Input, Spinner, Text } from '../../kit';
import type { ModerationRights } from './moderationRules';
import type { MemberActions } from './useMemberActions';
import * as css from './UserRoomProfile.css';

export function UserModeration({ actions, rights }: { actions: MemberActions; rights: ModerationRights }) {
  const [reason, setReason] = useState('');
  // Has to stay below useState, because hooks must run in the same order on every render.
  if (!rights.invite && !rights.kick && !rights.ban) return null;
  // Each action is a pair: its state at index 0 and the function that starts it at index 1. Error
  // lines are drawn for entries not offered too, so a failure is still passed on when a right has
  // gone.
  const entries = [
    { key: 'invite', label: 'Invite', offered: rights.invite, icon: LogIn, variant: 'Secondary', fill: 'Soft', action: actions.invite },
    { key: 'kick', label: 'Kick', offered: rights.kick, icon: LogOut, variant: 'Critical', fill: 'Soft', action: actions.kick },
    { key: 'ban', label: 'Ban', offered: rights.ban, icon: Ban, variant: 'Critical', fill: 'Solid', action: actions.ban },
  ] as const;
  // One pending request locks the field and all the buttons, so two actions cannot overlap from
  // here.
  const busy = entries.some((entry) => entry.action[0].status === AsyncStatus.Loading);
  // The reason is read before the field is cleared. "  spam " is sent as "spam", and blanks alone
  // become undefined, so no empty reason goes out.
  const run = (entry: (typeof entries)[number]) => {
    const trimmed = reason.trim();
    setReason('');
    entry.action[1](trimmed || undefined).catch((error: unknown) => console.warn(`[profile] ${entry.key} failed:`, error));
  };
  return (
    <div className={css.body} style={{ padding: 0 }}>
      <Text size="H6">Moderation</Text>
      <Input
        placeholder="Reason"
        aria-label="Reason"
        value={reason}
        disabled={busy}
        onChange={(event) => setReason(event.currentTarget.value)}
      />
      {entries.map((entry) => (
        <ErrorLine key={entry.key} state={entry.action[0]} className={css.error} />
      ))}
      <div className={css.buttons}>
        {entries
          .filter((entry) => entry.offered)
          .map((entry) => (
            <Button
              key={entry.key}
              size="300"
              variant={entry.variant}
              fill={entry.fill}
              disabled={busy}
              before={
                entry.action[0].status === AsyncStatus.Loading ? <Spinner size="50" inherit /> : <Icon src={entry.icon} size="100" />
              }
              onClick={() => run(entry)}
            >
              {entry.label}
            </Button>
          ))}
      </div>
    </div>
  );
}
