/*
 * Shows the desktop updater's state and lets the user switch channel, check for updates and
 * install them, or shows a short note when there is no desktop bridge with a channel API. Data
 * arrives by two paths: replies to requests made here, and statuses pushed through onStatus. Both
 * write the same channel state and the same message line. A check spans both paths, since its
 * request starts it but a pushed status normally ends it. Requests and statuses can outlive the
 * page, so their handlers test isMounted before touching state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown, Download, Power, Search, TriangleAlert, X } from 'lucide-react';
import type { ChannelState, UpdateChannel } from '../../contract/updates';
import { Button, Icon, IconButton, Menu, MenuItem, Scroll, Text, cx } from '../kit';
import { Page, PageContent, PageHeader } from '../core/page/Page';
import { settingsCardStyle } from '../core/page/settingsCard.css';
import { StackedCard } from '../core/page/StackedCard';
import { useIsMounted } from '../core/async/useIsMounted';
import { endsCheck, errorText, getDesktopBridge, updatesChannelLabel, updatesText, updateStatusMessage, UPDATES_PAGE_TEXT } from './updatesText';
import * as css from './updates.css';

/**
 * The menu lists the channels in this order.
 */
const CHANNELS: readonly UpdateChannel[] = ['stable', 'dev'];

/**
 * Both returns of the page render inside this frame, so the header and its close button stay
 * available even when updates cannot be managed here.
 */
function UpdatesFrame({ requestClose, children }: { requestClose: () => void; children: ReactNode }) {
  return (
    <Page>
      <PageHeader outlined={false}>
        <Icon src={Download} size="200" />
        <Text as="h2" size="H3" truncate className={css.title}>
          {UPDATES_PAGE_TEXT.pageTitle}
        </Text>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.scroll}>
        <PageContent>
          <div className={css.column}>{children}</div>
        </PageContent>
      </Scroll>
    </Page>
  );
}

export function UpdatesSettingsPage({ requestClose }: { requestClose: () => void }) {
  // The lookup is passed as an initializer, so it runs for the first render and the result keeps
  // its identity. The effect below depends on it and would otherwise risk subscribing again.
  const [bridge] = useState(getDesktopBridge);
  const [channelState, setChannelState] = useState<ChannelState>();
  const [version, setVersion] = useState('');
  const [message, setMessageText] = useState('');
  const [checking, setChecking] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);
  const [downloadedShown, setDownloadedShown] = useState(false);
  // The status subscription outlives the render that created it, and its closure would keep that
  // render's texts. Writing the newest texts to a ref on every render lets the handler read
  // current wording without subscribing again.
  const textsRef = useRef<ChannelState['text'] | undefined>(undefined);
  textsRef.current = channelState?.text;
  const isMounted = useIsMounted();
  const hasChannel = bridge?.updater?.channel !== undefined;

  // For messages that come from a request, not from a pushed status. It also hides the install
  // button, which belongs to the "downloaded" message. The status handler sets both values itself
  // because it may need to show the button.
  const setMessage = (text: string) => {
    setMessageText(text);
    setDownloadedShown(false);
  };

  useEffect(() => {
    if (!bridge?.updater?.channel) return;
    // A failed version request is ignored on purpose: the version block falls back to
    // currentVersion from the channel state, then to a dash.
    bridge.appVersion().then((answer) => isMounted() && typeof answer === 'string' && setVersion(answer), () => undefined);
    bridge.updater.channel.get().then(
      (state) => isMounted() && setChannelState(state),
      (error: unknown) => isMounted() && setMessage(errorText(error)),
    );
    const unsubscribe = bridge.updater.onStatus((status) => {
      if (!isMounted()) return;
      if (status.state === 'channel') {
        // Drops the discriminator, so what is stored has the same shape as the answer of
        // channel.get().
        const { state: _state, ...state } = status;
        setChannelState(state);
        setWarningOpen(false);
      }
      const text = updateStatusMessage(status, status.state === 'channel' ? status.text : textsRef.current);
      // Undefined means the status has nothing to say, as with channel-confirmation-required. The
      // previous message and the install button then stay as they are.
      if (text !== undefined) {
        setMessageText(text);
        setDownloadedShown(status.state === 'downloaded');
      }
      if (endsCheck(status)) setChecking(false);
    });
    return unsubscribe;
  }, [bridge, isMounted]);

  // This early return has to stay below every hook, because React needs the same hooks in the same
  // order on each render.
  if (!bridge || !hasChannel) {
    return (
      <UpdatesFrame requestClose={requestClose}>
        <Text size="T300">{UPDATES_PAGE_TEXT.webOnlyNote}</Text>
      </UpdatesFrame>
    );
  }

  const texts = channelState?.text;
  // Until the channel state arrives, or if it names something other than dev, the page treats the
  // channel as stable.
  const selected: UpdateChannel = channelState?.channel === 'dev' ? 'dev' : 'stable';
  // Only an explicit false counts as "cannot update itself", so the manual note does not flash
  // while the state is still loading.
  const selfUpdate = channelState?.selfUpdate !== false;

  // Moving from stable to dev takes two calls: the first opens the warning and sends nothing, and
  // the warning's button calls again with confirmed set to true. Choosing stable, or dev while
  // already on dev, is sent at once.
  const chooseChannel = (channel: UpdateChannel, confirmed = false) => {
    if (channel === 'dev' && selected !== 'dev' && !confirmed) {
      setWarningOpen(true);
      return;
    }
    setWarningOpen(false);
    bridge.updater.channel.set(channel, { acknowledged: true, manual: true }).then(
      (answer) => {
        if (!isMounted()) return;
        // Applied before looking at ok, so a refused change can still correct what the page shows.
        if (answer.state) setChannelState(answer.state);
        // The texts from this closure may predate the answer, so the answer's own texts come
        // first.
        const nextTexts = answer.state?.text ?? texts;
        if (answer.ok) setMessage(`${updatesText(nextTexts, 'channelLabel')}: ${updatesChannelLabel(nextTexts, channel)}`);
        else setMessage(('error' in answer && answer.error) || 'Не удалось изменить канал.');
      },
      (error: unknown) => isMounted() && setMessage(errorText(error)),
    );
  };

  // Success is not handled here: the button stays disabled until a status accepted by endsCheck
  // arrives. A rejected request may bring no such status, so the catch has to enable the button
  // itself.
  const check = () => {
    setChecking(true);
    setMessage('Проверяю обновления…');
    bridge.updater.checkForUpdates().catch((error: unknown) => {
      if (!isMounted()) return;
      setChecking(false);
      setMessage(errorText(error));
    });
  };

  const install = () => bridge.updater.installUpdate().catch((error: unknown) => isMounted() && setMessage(errorText(error)));

  // Uses the bridge's separate command, not channel.set('stable'). On success the message repeats
  // the button's label; a failure without an error text sets an empty message, which removes the
  // line.
  const returnToStable = () => {
    setWarningOpen(false);
    bridge.updater.channel.returnToStable().then(
      (answer) => {
        if (!isMounted()) return;
        if (answer.state) setChannelState(answer.state);
        if (answer.ok) setMessage(updatesText(answer.state?.text ?? texts, 'returnToStable'));
        else setMessage(answer.error ?? '');
      },
      (error: unknown) => isMounted() && setMessage(errorText(error)),
    );
  };

  const channelLabel = updatesText(texts, 'channelLabel');
  return (
    <UpdatesFrame requestClose={requestClose}>
      <div className={css.block}>
        <Text size="T200">{UPDATES_PAGE_TEXT.versionLabel}</Text>
        <Text size="T300" strong>
          {version || channelState?.currentVersion || '—'}
        </Text>
      </div>
      <div className={css.block}>
        <Text size="T200">{channelLabel}</Text>
        <StackedCard variant="SurfaceVariant" className={cx(settingsCardStyle, css.card)}>
          <div className={css.row}>
            <Menu
              side="Bottom"
              align="Start"
              offset={5}
              trigger={
                <Button size="300" variant="Secondary" fill="Soft" aria-label={channelLabel} after={<Icon src={ChevronDown} size="100" />}>
                  {updatesChannelLabel(texts, selected)}
                </Button>
              }
            >
              {CHANNELS.map((channel) => (
                <MenuItem key={channel} selected={channel === selected} variant={channel === selected ? 'Primary' : 'Surface'} onSelect={() => chooseChannel(channel)}>
                  {updatesChannelLabel(texts, channel)}
                </MenuItem>
              ))}
            </Menu>
            <Button size="300" variant="Secondary" fill="Soft" disabled={checking} before={<Icon src={Search} size="100" />} onClick={check}>
              {updatesText(texts, 'checkForUpdates')}
            </Button>
          </div>
          {message && (
            <Text size="T300" role="status" className={css.message}>
              {message}
            </Text>
          )}
          {!selfUpdate && (
            <Text size="T300" strong>
              {updatesText(texts, 'manualKindsNote')}
            </Text>
          )}
        </StackedCard>
      </div>
      {warningOpen && (
        <StackedCard variant="Critical" className={cx(settingsCardStyle, css.card)}>
          <Text size="T300" strong>
            {updatesText(texts, 'devWarningMessage')}
          </Text>
          <Text size="T300">{updatesText(texts, 'devWarningDetail')}</Text>
          <div className={css.row}>
            <Button size="300" variant="Critical" before={<Icon src={TriangleAlert} size="100" />} onClick={() => chooseChannel('dev', true)}>
              {UPDATES_PAGE_TEXT.devWarningEnable}
            </Button>
            <Button size="300" variant="Secondary" fill="Soft" onClick={() => setWarningOpen(false)}>
              {UPDATES_PAGE_TEXT.devWarningCancel}
            </Button>
          </div>
        </StackedCard>
      )}
      {selected === 'dev' && (
        <div className={css.row}>
          <Button size="300" variant="Secondary" fill="Soft" onClick={returnToStable}>
            {updatesText(texts, 'returnToStable')}
          </Button>
        </div>
      )}
      {downloadedShown && (
        <div className={css.row}>
          <Button size="300" variant="Success" before={<Icon src={Power} size="100" />} onClick={install}>
            {UPDATES_PAGE_TEXT.installRestart}
          </Button>
        </div>
      )}
    </UpdatesFrame>
  );
}
