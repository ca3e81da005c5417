// The call's errors that the error page shows: a title and a message, a code and a category.
import i18n from '../shell/i18n';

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
