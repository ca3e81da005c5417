/*
 * Builds the notification page from four sources: push rules in the Matrix account data, local
 * settings, the browser's notification permission and the account's email pusher. Push rules
 * travel in a circle: the page reads them from account data, a row derives its mode from the
 * rule's actions, a choice is sent through the client, and the row changes when new account data
 * arrives. The rows keep no copy of a rule, so a failed write leaves the old mode showing. The
 * status from useAsyncCallback drives the spinners and locks a control while its request runs.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { ChevronDown, X } from 'lucide-react';
import { Button, Chip, Icon, IconButton, Input, Menu, MenuItem, Spinner, Switch, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useAccountData } from '../core/client/useAccountData';
import { SettingTile } from '../core/components/SettingTile';
import { UnreadBadge } from '../core/components/UnreadBadge';
import { nameFromUserId } from '../core/matrix/mxId';
import { AccountDataEvent } from '../core/matrix/protocol';
import { getNotificationModeFromActions, type NotificationMode } from '../core/notifications/notificationMode';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { useUserProfile } from '../core/settings/useUserProfile';
import {
  addKeywordRule,
  atRoomDefaultRule,
  deleteKeywordRule,
  displayNameDefaultRule,
  getKeywordRules,
  getNotificationPermissionState,
  getPushRuleData,
  makeAllMessagesDefaultRule,
  makeUserMentionDefaultRule,
  makeUserNameDefaultRule,
  NOTIFICATION_MODE_NAMES,
  NOTIFICATION_MODE_OPTIONS,
  roomMentionDefaultRule,
  setPushRuleMode,
  type PushRule,
  type PushRuleData,
} from './pushRules';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import { emailPusher, useEmailNotificationState } from './useEmailNotificationState';
import * as css from './settings.css';

/**
 * These are the Permissions API's names. Notification.permission says 'default' where this type
 * says 'prompt'.
 */
type PermissionStateName = 'granted' | 'denied' | 'prompt';

/**
 * Starts from the initial value, replaces it with the browser's answer once the query resolves,
 * and then follows later changes. If the query is not available or rejects, the initial value
 * stays. A different initial value on a later render has no effect, because useState reads it on
 * mount.
 */
export function usePermissionState(name: PermissionName, initial: PermissionStateName): PermissionStateName {
  const [state, setState] = useState(initial);
  useEffect(() => {
    // Kept outside the promise so that the cleanup can reach it. It stays undefined until the
    // query resolves.
    let status: PermissionStatus | undefined;
    // Covers a cleanup that runs before the query resolves. Without this flag the listener would
    // be added afterwards and nothing would remove it.
    let alive = true;
    const onChange = () => status && setState(status.state);
    // Where navigator.permissions is undefined, the optional call skips the whole chain, including
    // then and catch, and the effect does nothing.
    navigator.permissions
      ?.query({ name })
      .then((result) => {
        if (!alive) return;
        status = result;
        setState(result.state);
        result.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      status?.removeEventListener('change', onChange);
    };
  }, [name]);
  return state;
}

/**
 * Shows the mode derived from the rule's actions and passes a new choice to onChange. The promise
 * from onChange drives the spinner but does not set the mode, so the label changes when the parent
 * passes an updated rule.
 */
export function NotificationModeSwitcher({ pushRule, onChange, label }: { pushRule: PushRule; onChange: (mode: NotificationMode) => Promise<unknown>; label: string }) {
  const mode = getNotificationModeFromActions(pushRule.actions);
  const [state, change] = useAsyncCallback(onChange);
  const running = state.status === AsyncStatus.Loading;
  // The visible text is the mode alone, so the accessible name puts the rule's label in front. The
  // label "Messages" with the mode "Notify Silent" gives "Messages: Notify Silent".
  const button = (
    <Button
      size="300"
      variant="Secondary"
      fill="Soft"
      aria-label={`${label}: ${NOTIFICATION_MODE_NAMES[mode]}`}
      disabled={running}
      after={running ? <Spinner size="50" inherit /> : <Icon src={ChevronDown} size="100" />}
    >
      {NOTIFICATION_MODE_NAMES[mode]}
    </Button>
  );
  // While a change runs the button comes without its menu, so a second choice cannot start before
  // the first has settled.
  if (running) return button;
  return (
    <Menu trigger={button} side="Bottom" align="End" offset={5} sidewaysKeys aria-label={label}>
      {NOTIFICATION_MODE_OPTIONS.map((option) => (
        <MenuItem
          key={option}
          selected={option === mode}
          variant={option === mode ? 'Primary' : 'Surface'}
          onSelect={() => change(option).catch(() => undefined)}
        >
          {NOTIFICATION_MODE_NAMES[option]}
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * A row for a rule with a known id. The kind and the rule come from the same object, either the
 * one found in the account data or the fallback, so the write goes to the kind that belongs to the
 * rule on display. The highlight flag does not alter the row; it is handed on to setPushRuleMode.
 */
function PredefinedRuleRow({ title, ruleId, pushRules, fallback, highlight }: { title: string; ruleId: string; pushRules: unknown; fallback: PushRuleData; highlight: boolean }) {
  const client = useMatrixClient();
  const data = getPushRuleData(pushRules, ruleId) ?? fallback;
  return (
    <SettingsCard>
      <SettingTile
        title={title}
        after={
          <NotificationModeSwitcher
            label={title}
            pushRule={data.pushRule}
            onChange={(mode) => setPushRuleMode(client, data.kind, ruleId, mode, highlight)}
          />
        }
      />
    </SettingsCard>
  );
}

/**
 * A row for one of the user's own keywords. Keyword rules are of the 'content' kind, so the kind
 * is fixed here, and a mode change is sent with highlight on. A deleted row disappears when the
 * account data no longer lists the rule, not when the delete call resolves.
 */
function KeywordRuleRow({ pushRule }: { pushRule: PushRule }) {
  const client = useMatrixClient();
  const [state, remove] = useAsyncCallback(() => deleteKeywordRule(client, pushRule.rule_id));
  const deleting = state.status === AsyncStatus.Loading;
  // A rule without a pattern is shown as an empty pair of quotes. The same title also names the
  // delete chip and the mode menu.
  const title = `"${pushRule.pattern ?? ''}"`;
  return (
    <SettingsCard>
      <SettingTile
        title={title}
        before={
          <Chip variant="Secondary" radii="Pill" aria-label={`Delete ${title}`} disabled={deleting} onClick={() => remove().catch(() => undefined)}>
            {deleting ? <Spinner size="50" inherit /> : <Icon src={X} size="50" />}
          </Chip>
        }
        after={
          <NotificationModeSwitcher label={title} pushRule={pushRule} onChange={(mode) => setPushRuleMode(client, 'content', pushRule.rule_id, mode, true)} />
        }
      />
    </SettingsCard>
  );
}

function KeywordInput() {
  const client = useMatrixClient();
  const [text, setText] = useState('');
  const [state, add] = useAsyncCallback((keyword: string) => addKeywordRule(client, keyword));
  const adding = state.status === AsyncStatus.Loading;
  // Handles both the Save button and Enter in the field. Preventing the default stops the browser
  // from submitting the form itself and loading the page again.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // One keyword at a time: a submit that arrives while the previous one is being saved is
    // dropped.
    if (adding) return;
    // Spaces alone satisfy the input's required check, so the trimmed text is tested as well. "
    // cat " is saved as "cat", while "   " sends no request.
    const keyword = text.trim();
    if (!keyword) return;
    // The field is emptied after a success and keeps its text after a failure, so the user can try
    // again. It is read-only meanwhile, so the clearing cannot remove newer typing.
    add(keyword).then(
      () => setText(''),
      () => undefined,
    );
  };
  return (
    <form className={css.form} onSubmit={submit} aria-disabled={adding}>
      <Input
        name="keywordInput"
        aria-label="Keyword"
        required
        size="300"
        variant="Background"
        fieldClassName={css.grow}
        readOnly={adding}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        after={
          text && !adding ? (
            <IconButton aria-label="Clear" size="300" onClick={() => setText('')}>
              <Icon src={X} size="100" />
            </IconButton>
          ) : undefined
        }
      />
      <Button type="submit" size="300" variant="Secondary" fill="Soft" disabled={adding} before={adding ? <Spinner size="100" inherit /> : undefined}>
        Save
      </Button>
    </form>
  );
}

/**
 * Two things decide this row: the browser's permission and the app's own showNotifications
 * setting. 'prompt' shows a button that asks the browser, 'granted' gives a working switch, and
 * 'denied' shows the switch disabled, still displaying the stored setting.
 */
function DesktopNotificationsRow() {
  // The result of requestPermission is not used by the Enable button. The new state reaches the
  // row through the change listener in this hook.
  const permission = usePermissionState('notifications', getNotificationPermissionState());
  const [showNotifications, setShowNotifications] = useSetting(settingsAtom, 'showNotifications');
  // The typeof test does not throw where the Notification global is missing. In the denied state
  // it chooses between the text for a blocked permission and the one for a system without
  // notifications.
  const supported = typeof Notification !== 'undefined';
  let description: ReactNode = 'Show desktop notifications when message arrive.';
  if (permission === 'denied') {
    description = (
      <span className={css.errorText}>
        {supported
          ? 'Notification permission is blocked. Please allow notification permission from browser address bar.'
          : 'Notifications are not supported by the system.'}
      </span>
    );
  }
  return (
    <SettingTile
      title="Desktop Notifications"
      description={description}
      after={
        permission === 'prompt' ? (
          <Button size="300" variant="Primary" fill="Soft" onClick={() => Notification.requestPermission().catch(() => undefined)}>
            Enable
          </Button>
        ) : (
          <Switch aria-label="Desktop Notifications" checked={showNotifications} disabled={permission !== 'granted'} onCheckedChange={setShowNotifications} />
        )
      }
    />
  );
}

/**
 * The state has three forms: undefined while it loads, null after a failure, and otherwise an
 * object whose email may be missing. A switch is offered when there is an email and nothing is
 * running.
 */
function EmailNotificationRow() {
  const client = useMatrixClient();
  const [state, reload] = useEmailNotificationState();
  // The switch shows state.enabled, so the state must be loaded again after the write for it to
  // move. Both steps are in one callback, which keeps the spinner up until the reload is done. If
  // the write fails, the reload is skipped and the switch returns at its old position.
  const [toggle, setPusher] = useAsyncCallback(async (email: string, enabled: boolean) => {
    await client.setPusher(emailPusher(email, enabled));
    await reload();
  });
  let description: ReactNode = 'Send notification to your email.';
  // An undefined state matches none of these branches, so the general description stays while
  // loading.
  if (state === null) description = <span className={css.errorText}>Unexpected Error!</span>;
  else if (state && !state.email) description = <span className={css.errorText}>Your account does not have any email attached.</span>;
  else if (state?.email) description = `Send notification to your email. ("${state.email}")`;
  // A null state is not busy and has no email, so the row then shows the error text with no
  // control beside it.
  const busy = state === undefined || toggle.status === AsyncStatus.Loading;
  return (
    <SettingTile
      title="Email Notification"
      description={description}
      after={
        busy ? (
          <Spinner size="100" />
        ) : state?.email ? (
          <Switch aria-label="Email Notification" checked={state.enabled} onCheckedChange={(on) => setPusher(state.email!, on).catch(() => undefined)} />
        ) : undefined
      }
    />
  );
}

/**
 * Shows what the unread badge looks like for the section's rules. The count of 1 is a sample, not
 * a number of unread messages.
 */
function SectionBadge({ highlight }: { highlight: boolean }) {
  return (
    <span className={css.row}>
      <Text as="span" size="T200">
        Badge:
      </Text>
      <UnreadBadge highlight={highlight} count={1} />
    </span>
  );
}

export function NotificationSettingsPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const userId = client.getSafeUserId();
  const profile = useUserProfile(userId);
  // Until the account data holds push rules, an empty set stands in, so the predefined rows can
  // use their fallback rules.
  const pushRules = useAccountData(AccountDataEvent.PushRules)?.getContent() ?? { global: {} };
  const localPart = nameFromUserId(userId);
  // Worked out again on each render, so an added or deleted keyword shows as soon as the account
  // data changes.
  const keywords = getKeywordRules(pushRules);

  // In the first table the two booleans mean encrypted and one-to-one: '.m.rule.encrypted' with
  // true and false asks for the default rule of an encrypted room that is not one-to-one. In the
  // second table the rule id is taken from the fallback itself, so the key, the lookup and the
  // default rule cannot drift apart. The sections also differ in highlight, which is off for all
  // messages and on for special ones.
  return (
    <SettingsPage title="Notifications" requestClose={requestClose}>
      <SettingsSection label="System">
        <SettingsCard>
          <DesktopNotificationsRow />
        </SettingsCard>
        <SettingsCard>
          <SettingTile
            title="Notification Sound"
            description="Play sound when new message arrive."
            after={<NotificationSoundSwitch />}
          />
        </SettingsCard>
        <SettingsCard>
          <EmailNotificationRow />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label="All Messages">
        <SectionBadge highlight={false} />
        {(
          [
            ['1-to-1 Chats', '.m.rule.room_one_to_one', false, true],
            ['1-to-1 Chats (Encrypted)', '.m.rule.encrypted_room_one_to_one', true, true],
            ['Rooms', '.m.rule.message', false, false],
            ['Rooms (Encrypted)', '.m.rule.encrypted', true, false],
          ] as const
        ).map(([title, ruleId, encrypted, oneToOne]) => (
          <PredefinedRuleRow
            key={ruleId}
            title={title}
            ruleId={ruleId}
            pushRules={pushRules}
            fallback={makeAllMessagesDefaultRule(ruleId, encrypted, oneToOne)}
            highlight={false}
          />
        ))}
      </SettingsSection>
      <SettingsSection label="Special Messages">
        <SectionBadge highlight />
        {(
          [
            [`Mention User ID ("${userId}")`, makeUserMentionDefaultRule(userId)],
            [`Contains Displayname ${profile.displayName ? `("${profile.displayName}")` : ''}`, displayNameDefaultRule],
            [`Contains Username ("${localPart}")`, makeUserNameDefaultRule(localPart)],
            ['Mention @room', roomMentionDefaultRule],
            ['Contains @room', atRoomDefaultRule],
          ] as const
        ).map(([title, fallback]) => (
          <PredefinedRuleRow
            key={fallback.pushRule.rule_id}
            title={title}
            ruleId={fallback.pushRule.rule_id}
            pushRules={pushRules}
            fallback={fallback}
            highlight
          />
        ))}
      </SettingsSection>
      <SettingsSection label="Keyword Messages">
        <SectionBadge highlight />
        <SettingsCard>
          <SettingTile title="Select Keyword" description="Set a notification preference for message containing given keyword.">
            <KeywordInput />
          </SettingTile>
        </SettingsCard>
        {keywords.map((rule) => (
          <KeywordRuleRow key={rule.rule_id} pushRule={rule} />
        ))}
      </SettingsSection>
      <SettingsSection label="Block Messages">
        <SettingsCard>
          <Text size="T300">This option has been moved to "Account {'>'} Block Users" section.</Text>
        </SettingsCard>
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * Changes the app setting alone; no push rule is touched.
 */
function NotificationSoundSwitch() {
  const [sounds, setSounds] = useSetting(settingsAtom, 'isNotificationSounds');
  return <Switch aria-label="Notification Sound" checked={sounds} onCheckedChange={setSounds} />;
}
