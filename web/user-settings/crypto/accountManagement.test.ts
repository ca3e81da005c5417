/*
 * Checks the URLs built for a delegated account page: the named page, the fallback to the issuer,
 * and an encoded device ID.
 */
import { describe, expect, it } from 'vitest';
import type { ValidatedAuthMetadata } from 'matrix-js-sdk';
import { AccountManagementAction, accountManagementUrl } from './accountManagement';

/**
 * The cast lets a case give only the fields that the URL depends on; the issuer is preset and can
 * be overridden.
 */
const metadata = (fields: Partial<ValidatedAuthMetadata>) => ({ issuer: 'https://auth.example.org/', ...fields }) as ValidatedAuthMetadata;

describe('accountManagementUrl', () => {
  // The device ID "AB&C D" must come out as "AB%26C+D": a raw "&" would end the parameter early.
  it.each([
    ['the account page with the action', metadata({ account_management_uri: 'https://auth.example.org/account' }), AccountManagementAction.sessionsList, undefined, 'https://auth.example.org/account?action=org.matrix.devices_list'],
    ['the issuer when no account page is named', metadata({}), AccountManagementAction.crossSigningReset, undefined, 'https://auth.example.org/?action=org.matrix.cross_signing_reset'],
    ['one device, its ID encoded', metadata({ account_management_uri: 'https://auth.example.org/account' }), AccountManagementAction.sessionEnd, 'AB&C D', 'https://auth.example.org/account?action=org.matrix.device_delete&device_id=AB%26C+D'],
  ])('%s', (_name, meta, action, deviceId, expected) => {
    expect(accountManagementUrl(meta, action, deviceId)).toBe(expected);
  });
});
