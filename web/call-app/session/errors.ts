// The call's errors that the error page shows: a title and a message, a code and a category.
import i18n from '../shell/i18n';
import { clientsPageUrl } from '../shell/settings';
import { asError } from './asError';

export const BRAND = 'Orvanta Call';

export class CallError extends Error {
  localisedMessageKey?: string;
  localisedMessageValues?: Record<string, unknown>;

  readonly title: string;
  readonly code: string;
  readonly category: string;

  constructor(title: string, code: string, category: string, message: string) {
    super(message);
    this.title = title;
    this.code = code;
    this.category = category;
  }
}

export class MatrixRtcTransportMissingError extends CallError {
  readonly domain: string;

  constructor(domain: string) {
    super(
      i18n.t('error.call_is_not_supported'),
      'MISSING_MATRIX_RTC_TRANSPORT',
      'CONFIGURATION_ISSUE',
      i18n.t('error.matrix_rtc_transport_missing', { domain, brand: BRAND, errorCode: 'MISSING_MATRIX_RTC_TRANSPORT' }),
    );
    this.domain = domain;
  }
}

/** The media server could not be reached in time: the signalling socket or the peer connection. */
export class PeerConnectionTimeoutError extends CallError {
  constructor(linkUrl: string = clientsPageUrl.getValue()) {
    super(
      i18n.t('error.peer_connection_timeout'),
      'SFU_ERROR',
      'NETWORK_CONNECTIVITY',
      // The plain text for logs and the technical details; the page shows the localised one with its link.
      i18n.t('error.peer_connection_timeout_description', { linkUrl }).replace(/<\/?\d+>/g, ''),
    );
    this.localisedMessageKey = 'error.peer_connection_timeout_description';
    this.localisedMessageValues = { linkUrl };
  }
}

export class SfuConfigError extends Error {
  constructor(cause: Error) {
    super(`Could not get a media server token: ${cause.message}`, { cause });
  }
}

export class SfuTokenServiceError extends Error {
  constructor(cause: Error) {
    super(`The media server's token service failed: ${cause.message}`, { cause });
  }
}

export class SfuTokenNotFoundError extends Error {}

export const toError = (value: unknown, prefix = 'Unknown error'): Error =>
  value instanceof Error ? value : new Error(value === undefined ? prefix : `${prefix} ${String(value)}`);

/** Authentication failures reach the call as one of the two token errors; anything else is wrapped. */
export const toSfuError = (error: unknown): SfuConfigError | SfuTokenServiceError =>
  error instanceof SfuConfigError || error instanceof SfuTokenServiceError ? error : new SfuConfigError(asError(error));
