/*
 * Builds links into a server's delegated account pages and opens them in a new window. The hook
 * reads the auth metadata from context, and each opener passes its action, with a device ID where
 * one is needed, through one URL builder to window.open. Without metadata there are no openers,
 * which tells callers that no delegated pages exist.
 */
import { useMemo } from 'react';
import type { ValidatedAuthMetadata } from 'matrix-js-sdk';
import { useAuthMetadata } from '../../core/client/MatrixClientContext';
import { withSearchParam } from '../../core/router/pathUtils';

/** The `action` values of a delegated account management page. */
export const AccountManagementAction = {
  profile: 'org.matrix.profile',
  sessionsList: 'org.matrix.devices_list',
  sessionView: 'org.matrix.device_view',
  sessionEnd: 'org.matrix.device_delete',
  accountDeactivate: 'org.matrix.account_deactivate',
  crossSigningReset: 'org.matrix.cross_signing_reset',
} as const;
/**
 * The union of the string values above, so a type and a constant share one name.
 */
export type AccountManagementAction = (typeof AccountManagementAction)[keyof typeof AccountManagementAction];

/** The account page for one action; the issuer stands in when the server names no page of its own. */
export function accountManagementUrl(metadata: ValidatedAuthMetadata, action: AccountManagementAction, deviceId?: string): string {
  // Only null or undefined falls through to the issuer; an empty string would be kept as the page.
  const page = metadata.account_management_uri ?? metadata.issuer;
  // The device_id key is left out entirely when no device is given, so that no undefined value
  // reaches the query.
  return withSearchParam(page, deviceId === undefined ? { action } : { action, device_id: deviceId });
}

export type AccountManagementActions = {
  profile: () => void;
  sessionsList: () => void;
  sessionView: (deviceId: string) => void;
  sessionEnd: (deviceId: string) => void;
  accountDeactivate: () => void;
  crossSigningReset: () => void;
};

/**
 * With noopener the opened page gets no handle on this window, and window.open returns null, so
 * the result can't be used to detect a blocked popup.
 */
const openInNewWindow = (url: string) => window.open(url, '_blank', 'noopener,noreferrer');

/** Openers of the delegated account pages; nothing when this server manages accounts itself. */
export function useAccountManagementActions(): AccountManagementActions | undefined {
  const metadata = useAuthMetadata();
  // Memoised on the metadata so the openers keep their identity between renders and can sit in
  // dependency lists.
  return useMemo(() => {
    if (!metadata) return undefined;
    const open = (action: AccountManagementAction, deviceId?: string) => openInNewWindow(accountManagementUrl(metadata, action, deviceId));
    return {
      profile: () => open(AccountManagementAction.profile),
      sessionsList: () => open(AccountManagementAction.sessionsList),
      sessionView: (deviceId) => open(AccountManagementAction.sessionView, deviceId),
      sessionEnd: (deviceId) => open(AccountManagementAction.sessionEnd, deviceId),
      accountDeactivate: () => open(AccountManagementAction.accountDeactivate),
      crossSigningReset: () => open(AccountManagementAction.crossSigningReset),
    };
  }, [metadata]);
}
