/*
 * Builds the rows of a device list and the controls that go with them. A tile draws the name, the
 * last activity and, on demand, the details and the rename form, while its caller supplies extra
 * buttons as options and extra content as children. Renaming and asking for verification run
 * through useAsyncCallback, whose state disables the buttons and shows failures beside them.
 * Verification is split in two so that the dialog keeps its request after the card that started it
 * has gone.
 */
import { useCallback, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import type { CryptoApi, VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { SettingTile } from '../../core/components/SettingTile';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { formatDate, formatTime, isToday, isYesterday } from '../../core/text/time';
import { InfoCard } from '../InfoCard';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useDeviceVerificationStatus, VerificationStatus } from '../../core/devices/devices';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Chip, Icon, IconButton, Input, Modal, Overlay, Spinner, Text } from '../../kit';
import { LogoutDialog } from '../LogoutDialog';
import { DeviceVerification } from '../security/DeviceVerification';
import * as css from '../security/security.css';

/** "Last activity: " and Today, Yesterday or the date, then the time of day; nothing for a time no date can hold. */
export function deviceActiveText(ts: unknown, hour24Clock: boolean, dateFormatString: string): string | undefined {
  // The finite check alone is not enough: 1e20 is finite but beyond the 8.64e15 ms a Date can
  // hold, so its getTime is NaN. A string such as 'soon' already fails the type test.
  if (typeof ts !== 'number' || !Number.isFinite(ts) || Number.isNaN(new Date(ts).getTime())) return undefined;
  // The date format is the last resort, used when the day is neither today nor yesterday: with
  // DD/MM/YYYY, 9 March 2024 becomes 09/03/2024.
  const day = isToday(ts) ? 'Today' : isYesterday(ts) ? 'Yesterday' : formatDate(ts, dateFormatString);
  return `Last activity: ${day} ${formatTime(ts, hour24Clock)}`;
}

/**
 * Takes the clock style and date format from the settings, and renders nothing when the time gives
 * no text.
 */
export function DeviceActiveTime({ ts }: { ts: unknown }) {
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const text = deviceActiveText(ts, hour24Clock, dateFormatString);
  return text ? <>{text}</> : null;
}

/**
 * Tests both fields at run time whatever their declared type, so a missing one drops its line
 * instead of leaving a bare label.
 */
export function DeviceDetails({ device }: { device: IMyDevice }) {
  return (
    <div className={css.column}>
      {typeof device.device_id === 'string' && (
        <Text size="T200">
          Device ID: <i>{device.device_id}</i>
        </Text>
      )}
      {typeof device.last_seen_ip === 'string' && (
        <Text size="T200">
          IP Address: <i>{device.last_seen_ip}</i>
        </Text>
      )}
    </div>
  );
}

export function DeviceKeyDetails({ crypto }: { crypto: CryptoApi }) {
  // Holds three states: undefined while loading, null after a failure, and the key itself once
  // loaded.
  const [key, setKey] = useState<string | null>();
  useEffect(() => {
    // Turned off by the cleanup, so a promise that settles after unmounting or after crypto
    // changes cannot overwrite the state.
    let live = true;
    crypto.getOwnDeviceKeys().then(
      (keys) => live && setKey(keys.ed25519),
      (error: unknown) => {
        console.warn('[devices] own device keys unavailable', error);
        if (live) setKey(null);
      },
    );
    return () => {
      live = false;
    };
  }, [crypto]);
  // A failure hides the line, whereas undefined goes on to the loading text below; a plain
  // truthiness test would mix the two up.
  if (key === null) return null;
  return (
    <Text size="T200">
      Device Key: <i>{key ?? 'loading...'}</i>
    </Text>
  );
}

/** One device: its name and last activity, with its details when expanded and its rename form when open. */
export function DeviceTile({
  device,
  marked = false,
  disabled = false,
  options,
  onRename,
  children,
}: {
  device: IMyDevice;
  /**
   * A marked row gets a critical, outlined expand button and loses Edit; options still show, so
   * the caller can offer a way back.
   */
  marked?: boolean;
  /**
   * Affects the Edit button alone; buttons passed in options carry their own disabled state.
   */
  disabled?: boolean;
  options?: ReactNode;
  onRename: (id: string, name: string) => Promise<void>;
  children?: ReactNode;
}) {
  // Expanding and renaming are independent: the rename form can be open while the details are
  // collapsed, and the reverse.
  const [expanded, setExpanded] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // The ID stands in when there is no display name; the result also labels the expand button for
  // screen readers.
  const name = device.display_name ?? device.device_id;
  return (
    <SettingTile
      before={
        <IconButton
          size="300"
          radii="300"
          variant={marked ? 'Critical' : 'SurfaceVariant'}
          outlined={marked}
          aria-label={expanded ? `Collapse ${name}` : `Expand ${name}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          <Icon src={expanded ? ChevronDown : ChevronRight} size="100" />
        </IconButton>
      }
      title={name}
      description={<DeviceActiveTime ts={device.last_seen_ts} />}
      after={
        !renaming && (
          <div className={css.row}>
            {options}
            {!marked && (
              <Chip variant="Secondary" radii="300" disabled={disabled} onClick={() => setRenaming(true)}>
                <Text as="span" size="T200">
                  Edit
                </Text>
              </Chip>
            )}
          </div>
        )
      }
    >
      {expanded && (
        <>
          <DeviceDetails device={device} />
          {children}
        </>
      )}
      {renaming && (
        <DeviceRenameForm device={device} onCancel={() => setRenaming(false)} onRename={onRename} onDone={() => setRenaming(false)} />
      )}
    </SettingTile>
  );
}

/**
 * Sums up a device's own status and the number of other unverified devices in one badge. The own
 * status comes first: Unverified wins over any count, Verified with 2 others shows '2 Unverified',
 * and Verified with 0 shows 'Verified'.
 */
export function DeviceStatusBadge({ status, others }: { status: VerificationStatus; others: number | undefined }) {
  // An undefined count is not 0: without this test it would fall through the comparison below and
  // show Verified too early.
  if (status === VerificationStatus.Unknown || others === undefined) return <Spinner size="200" />;
  if (status === VerificationStatus.Unverified) return <Text size="T300" strong className={css.critical}>Unverified</Text>;
  if (others > 0) return <Text size="T300" strong className={css.warning}>{`${others} Unverified`}</Text>;
  return <Text size="T300" strong className={css.success}>Verified</Text>;
}

/** Renames a device on the homeserver; blanks or the unchanged name send nothing and keep the form open. */
export function DeviceRenameForm({
  device,
  onCancel,
  onRename,
  onDone,
}: {
  device: IMyDevice;
  onCancel: () => void;
  onRename: (id: string, name: string) => Promise<void>;
  onDone: () => void;
}) {
  const [state, rename] = useAsyncCallback(onRename);
  // The state update lands a render later; the ref turns a second submit away at once.
  const saving = useRef(false);
  const fieldId = useId();
  const busy = state.status === AsyncStatus.Loading;
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving.current) return;
    const name = (event.currentTarget.elements.namedItem('nameInput') as HTMLInputElement).value.trim();
    // Runs after trimming, so '  Laptop ' counts as unchanged for a device named Laptop.
    if (!name || name === device.display_name) return;
    saving.current = true;
    rename(device.device_id, name).then(
      () => {
        saving.current = false;
        onDone();
      },
      () => {
        // A failed save must release the lock too, otherwise each later submit would be turned
        // away; the error is shown from state.
        saving.current = false;
      },
    );
  };
  return (
    <form className={css.renameForm} onSubmit={onSubmit}>
      <label htmlFor={fieldId}>
        <Text as="span" size="T300" strong>
          Device Name
        </Text>
      </label>
      <div className={css.row}>
        <Input
          id={fieldId}
          name="nameInput"
          size="300"
          fieldClassName={css.renameField}
          defaultValue={device.display_name ?? ''}
          readOnly={busy}
          required
          autoFocus
        />
        <Button size="300" type="submit" disabled={busy} before={busy && <Spinner size="100" inherit />}>
          Save
        </Button>
        <Button size="300" variant="Secondary" fill="Soft" disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
      </div>
      {state.status === AsyncStatus.Error ? (
        <ErrorLine state={state} />
      ) : (
        <Text size="T200" priority="300">
          Device names are visible to public.
        </Text>
      )}
    </form>
  );
}

/**
 * The card with the Verify button. It hands the new request to its parent instead of keeping it,
 * since the card unmounts as soon as the device is no longer unverified.
 */
function VerifyOtherDevice({ deviceId, onRequest }: { deviceId: string; onRequest: (request: VerificationRequest) => void }) {
  const client = useMatrixClient();
  const [state, start] = useAsyncCallback(
    useCallback(async () => {
      const crypto = client.getCrypto();
      // Thrown rather than returned, so a missing crypto object reaches state and the error line
      // like a failed request.
      if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
      // A rejected request never reaches onRequest, so no dialog opens for it.
      onRequest(await crypto.requestDeviceVerification(client.getSafeUserId(), deviceId));
    }, [client, deviceId, onRequest]),
  );
  const busy = state.status === AsyncStatus.Loading;
  return (
    <div className={css.column}>
      <InfoCard
        variant="Warning"
        title="Unverified"
        description="Verify device identity and grant access to encrypted messages."
        after={
          <Button size="300" variant="Warning" fill="Solid" disabled={busy} before={busy && <Spinner size="100" inherit />} onClick={() => start().catch(() => undefined)}>
            Verify
          </Button>
        }
      />
      <ErrorLine state={state} />
    </div>
  );
}

/**
 * "Verify" for another device while it is unverified. The dialog it opens outlives the tile: the
 * device turns verified before the user has read "Your device is verified." and pressed "Okay".
 */
export function OtherDeviceVerification({ deviceId }: { deviceId: string }) {
  const client = useMatrixClient();
  // Decides about the card alone; the dialog depends on request, so a status change does not close
  // it.
  const status = useDeviceVerificationStatus(client.getCrypto(), client.getSafeUserId(), deviceId);
  const [request, setRequest] = useState<VerificationRequest>();
  return (
    <>
      {status === VerificationStatus.Unverified && <VerifyOtherDevice deviceId={deviceId} onRequest={setRequest} />}
      {request && <DeviceVerification request={request} onExit={() => setRequest(undefined)} />}
    </>
  );
}

/** Logs this device out through the same dialog as the settings menu's Logout entry. */
export function DeviceLogoutButton() {
  // Set by the chip and cleared by either the overlay or the dialog's handleClose.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Chip variant="Secondary" radii="300" onClick={() => setOpen(true)}>
        <Text as="span" size="T200">
          Logout
        </Text>
      </Chip>
      <Overlay open={open} onOpenChange={setOpen}>
        <Modal size="300" title="Logout" initialFocus>
          <LogoutDialog handleClose={() => setOpen(false)} />
        </Modal>
      </Overlay>
    </>
  );
}
