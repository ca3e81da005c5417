import { useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { IMyDevice } from 'matrix-js-sdk';
import { CryptoEvent, type CryptoApi } from 'matrix-js-sdk/lib/crypto-api';
import { useAccountData } from '../client/useAccountData';
import { useMatrixClient } from '../client/MatrixClientContext';
import { AccountDataEvent } from '../matrix/protocol';

export const VerificationStatus = { Unknown: 0, Unverified: 1, Verified: 2, Unsupported: 3 } as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

/** The query-cache key of the own device list. */
export const deviceListQueryKey = ['devices'];

/** Whether the account has cross-signing set up: its master key is in the account data. */
export function useCrossSigningActive(): boolean {
  const content = useAccountData(AccountDataEvent.CrossSigningMaster)?.getContent();
  return content !== undefined && Object.keys(content).length > 0;
}

/** Calls back with the user IDs whose devices changed, while mounted. */
export function useDeviceListChange(callback: (userIds: string[]) => void): void {
  const client = useMatrixClient();
  useEffect(() => {
    client.on(CryptoEvent.DevicesUpdated, callback);
    return () => {
      client.removeListener(CryptoEvent.DevicesUpdated, callback);
    };
  }, [client, callback]);
}

/**
 * The devices of a device-list answer. An answer without a list lists none, and an entry that
 * names no device is left out, so one odd answer never leaves the page waiting.
 */
export function readDeviceList(answer: unknown): IMyDevice[] {
  const devices = (answer as { devices?: unknown } | null | undefined)?.devices;
  if (!Array.isArray(devices)) return [];
  return devices.filter(
    (device): device is IMyDevice =>
      typeof device === 'object' && device !== null && typeof (device as { device_id?: unknown }).device_id === 'string',
  );
}

/** The account's devices as the server lists them (nothing while loading), and a refresh. */
export function useDeviceList(): [IMyDevice[] | undefined, () => Promise<unknown>] {
  const client = useMatrixClient();
  const { data, refetch } = useQuery({
    queryKey: deviceListQueryKey,
    queryFn: async () => readDeviceList(await client.getDevices()),
  });
  const userId = client.getUserId();
  useDeviceListChange(
    useCallback(
      (userIds: string[]) => {
        if (userId && userIds.includes(userId)) refetch().catch(() => undefined);
      },
      [userId, refetch],
    ),
  );
  return [data, refetch];
}

export function useDeviceIds(devices: IMyDevice[] | undefined): string[] {
  return useMemo(() => devices?.map((device) => device.device_id) ?? [], [devices]);
}

/**
 * [this device, every other device]; both absent without a list. A list that leaves out this
 * device still shows it, by its ID alone, rather than a placeholder that never resolves.
 */
export function splitCurrentDevice(
  devices: IMyDevice[] | undefined,
  deviceId: string | null,
): [IMyDevice | undefined, IMyDevice[] | undefined] {
  if (!devices) return [undefined, undefined];
  const current = devices.find((device) => device.device_id === deviceId) ?? (deviceId ? { device_id: deviceId } : undefined);
  return [current, devices.filter((device) => device.device_id !== deviceId)];
}

export function useSplitCurrentDevice(devices: IMyDevice[] | undefined): [IMyDevice | undefined, IMyDevice[] | undefined] {
  const deviceId = useMatrixClient().getDeviceId();
  return useMemo(() => splitCurrentDevice(devices, deviceId), [devices, deviceId]);
}

/** The device's cross-signing verified flag; null when the crypto module has no status for it. */
export async function getDeviceCrossSigningVerified(crypto: CryptoApi, userId: string, deviceId: string): Promise<boolean | null> {
  const status = await crypto.getDeviceVerificationStatus(userId, deviceId);
  return status ? status.crossSigningVerified : null;
}

/** A token that changes whenever the user's devices change. */
function useUserDevicesChanged(userId: string): number {
  const [token, setToken] = useState(0);
  useDeviceListChange(
    useCallback(
      (userIds: string[]) => {
        if (userIds.includes(userId)) setToken((value) => value + 1);
      },
      [userId],
    ),
  );
  return token;
}

export function useDeviceVerificationStatus(
  crypto: CryptoApi | undefined,
  userId: string,
  deviceId: string | undefined,
): VerificationStatus {
  const [status, setStatus] = useState<VerificationStatus>(VerificationStatus.Unknown);
  const changed = useUserDevicesChanged(userId);
  useEffect(() => {
    if (!crypto || !deviceId) {
      setStatus(VerificationStatus.Unknown);
      return undefined;
    }
    let current = true;
    getDeviceCrossSigningVerified(crypto, userId, deviceId)
      .then((verified) => {
        if (!current) return;
        if (verified === null) setStatus(VerificationStatus.Unsupported);
        else setStatus(verified ? VerificationStatus.Verified : VerificationStatus.Unverified);
      })
      .catch((error: unknown) => {
        console.warn('[devices] no verification status for', deviceId, error);
        if (current) setStatus(VerificationStatus.Unsupported);
      });
    return () => {
      current = false;
    };
  }, [crypto, userId, deviceId, changed]);
  return status;
}

/** How many of the devices are not verified by cross-signing; nothing until counted. */
export function useUnverifiedDeviceCount(
  crypto: CryptoApi | undefined,
  userId: string,
  deviceIds: readonly string[],
): number | undefined {
  const [count, setCount] = useState<number>();
  const changed = useUserDevicesChanged(userId);
  useEffect(() => {
    if (!crypto) {
      setCount(0);
      return undefined;
    }
    let current = true;
    Promise.all(
      deviceIds.map((deviceId) => getDeviceCrossSigningVerified(crypto, userId, deviceId).catch(() => null)),
    ).then((flags) => {
      if (current) setCount(flags.filter((verified) => verified === false).length);
    });
    return () => {
      current = false;
    };
  }, [crypto, userId, deviceIds, changed]);
  return count;
}
