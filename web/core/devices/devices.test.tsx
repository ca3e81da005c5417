import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ClientEvent } from 'matrix-js-sdk';
import type { CryptoApi } from 'matrix-js-sdk/lib/crypto-api';
import { CryptoEvent } from 'matrix-js-sdk/lib/crypto-api';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { makeClient, makeEvent, ME } from '../../testing/testRooms';
import { readDeviceList, splitCurrentDevice, useCrossSigningActive, useDeviceVerificationStatus, useUnverifiedDeviceCount, VerificationStatus } from './devices';

afterEach(cleanup);

/** A crypto module whose answer per device is given: true, false, null (no status) or a failure. */
function fakeCrypto(flags: Record<string, boolean | null | 'fail'>): CryptoApi {
  return {
    getDeviceVerificationStatus: async (_userId: string, deviceId: string) => {
      const flag = flags[deviceId];
      if (flag === 'fail') throw new Error('no answer');
      return flag === null || flag === undefined ? null : { crossSigningVerified: flag };
    },
  } as unknown as CryptoApi;
}

function setup() {
  const client = makeClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
  );
  return { client, wrapper };
}

describe('the device list answer', () => {
  const phone = { device_id: 'PHONE', display_name: 'Phone' };
  it.each([
    ['without a list', {}, []],
    ['with a list that is no list', { devices: { PHONE: phone } }, []],
    ['with no body at all', null, []],
    ['with entries that name no device', { devices: [phone, null, 'x', { device_id: 7 }, { display_name: 'nameless' }] }, [phone]],
  ])('%s lists what it names', (_case, answer, devices) => {
    expect(readDeviceList(answer)).toEqual(devices);
  });

  it('shows this device even when the list leaves it out', () => {
    expect(splitCurrentDevice(readDeviceList({}), 'HERE')).toEqual([{ device_id: 'HERE' }, []]);
    expect(splitCurrentDevice([phone, { device_id: 'HERE', display_name: 'Desk' }], 'HERE')).toEqual([
      { device_id: 'HERE', display_name: 'Desk' },
      [phone],
    ]);
    expect(splitCurrentDevice(undefined, 'HERE')).toEqual([undefined, undefined]);
  });
});

describe('device verification hooks', () => {
  it('counts the devices whose cross-signing flag is false, not those without a status or an answer', async () => {
    const { wrapper } = setup();
    const crypto = fakeCrypto({ A: false, B: true, C: null, D: 'fail', E: false });
    const ids = ['A', 'B', 'C', 'D', 'E'];
    const { result } = renderHook(() => useUnverifiedDeviceCount(crypto, ME, ids), { wrapper });
    await waitFor(() => expect(result.current).toBe(2));
  });

  it('counts nothing without a crypto module', async () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useUnverifiedDeviceCount(undefined, ME, ['A']), { wrapper });
    await waitFor(() => expect(result.current).toBe(0));
  });

  it('reads a device`s status again when the user`s devices change', async () => {
    const { client, wrapper } = setup();
    const flags: Record<string, boolean | null> = { A: false };
    const { result } = renderHook(() => useDeviceVerificationStatus(fakeCrypto(flags), ME, 'A'), { wrapper });
    await waitFor(() => expect(result.current).toBe(VerificationStatus.Unverified));
    flags.A = null;
    act(() => {
      client.emit(CryptoEvent.DevicesUpdated, ['@other:home.example'], false);
    });
    await waitFor(() => expect(result.current).toBe(VerificationStatus.Unverified));
    act(() => {
      client.emit(CryptoEvent.DevicesUpdated, [ME], false);
    });
    await waitFor(() => expect(result.current).toBe(VerificationStatus.Unsupported));
  });

  it('sees cross-signing set up once the master key is in the account data', () => {
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useCrossSigningActive(), { wrapper });
    expect(result.current).toBe(false);
    act(() => {
      const event = makeEvent({ type: 'm.cross_signing.master', content: { keys: { a: 'b' } } });
      client.store.storeAccountDataEvents([event]);
      client.emit(ClientEvent.AccountData, event);
    });
    expect(result.current).toBe(true);
  });
});
