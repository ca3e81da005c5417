// Analytics: what the call app tells an analytics service about its calls. Off unless the
// configuration names a service (`analytics.api_key` and `analytics.api_host`) and the user has
// consented (the `opt-in-analytics` setting, null until asked, so no): the shipped configuration
// names none, so nothing is ever sent. When on, each event goes to the service's address as one
// JSON record: the event's name, the call's room and the base properties, nothing of the user
// but the host's analytics ID.
import type { CallAppConfig } from './config';
import { optInAnalytics, type Setting } from './settings';
import type { UrlParams } from './urlParams';

export const RegistrationType = { Guest: 0, Registered: 1 } as const;
export type RegistrationType = (typeof RegistrationType)[keyof typeof RegistrationType];

export const BASE_PROPERTIES = { matrixBackend: 'jssdk' } as const;

export type AnalyticsConfig = {
  matrixBackend: 'embedded' | 'jssdk';
  hostAnalyticsId?: string;
  apiKey?: string;
  apiHost?: string;
};

export function analyticsConfig(params: Pick<UrlParams, 'widgetMode' | 'analyticsID'>, config: Pick<CallAppConfig, 'analytics'>): AnalyticsConfig {
  return {
    matrixBackend: params.widgetMode ? 'embedded' : 'jssdk',
    hostAnalyticsId: params.analyticsID,
    apiKey: config.analytics?.api_key,
    apiHost: config.analytics?.api_host,
  };
}

type Consent = Pick<Setting<boolean | null>, 'getValue'>;

/** Only with a configured service and the user's consent (null: not asked yet, so no). */
export function analyticsEnabled(config: AnalyticsConfig, consent: Consent): boolean {
  return !!config.apiKey && !!config.apiHost && consent.getValue() === true;
}

/** One event as the service receives it. */
export type AnalyticsRecord = {
  apiKey: string;
  event: string;
  hostAnalyticsId?: string;
  properties: Record<string, unknown>;
  timestamp: string;
};

export type AnalyticsSend = (address: string, record: AnalyticsRecord) => void;

/** Posts the record, without credentials; a service that can't be reached loses the event, never the call. */
const postRecord: AnalyticsSend = (address, record) => {
  void fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
    keepalive: true,
    credentials: 'omit',
  }).catch(() => undefined);
};

type AnalyticsOptions = { consent?: Consent; send?: AnalyticsSend; now?: () => Date };

/** The call app's analytics client: the call events it tracks, each sent only while analytics are enabled. */
export class AnalyticsClient {
  private readonly config: AnalyticsConfig;
  private readonly consent: Consent;
  private readonly send: AnalyticsSend;
  private readonly now: () => Date;
  private callStart: Date | null = null;

  constructor(config: AnalyticsConfig, { consent = optInAnalytics, send = postRecord, now = () => new Date() }: AnalyticsOptions = {}) {
    this.config = config;
    this.consent = consent;
    this.send = send;
    this.now = now;
  }

  /** The call has started in the room. */
  readonly callStarted = {
    track: (roomId: string): void => this.capture('CallStarted', { roomId }),
  };

  /** The call has ended; its length runs from the start it cached as the call joined. */
  readonly callEnded = {
    cacheStartCall: (at: Date): void => {
      this.callStart = at;
    },
    track: (roomId: string): void => {
      const start = this.callStart;
      this.callStart = null;
      this.capture('CallEnded', { roomId, ...(start ? { callDurationMs: this.now().getTime() - start.getTime() } : {}) });
    },
  };

  private capture(event: string, properties: Record<string, unknown>): void {
    if (!analyticsEnabled(this.config, this.consent)) return;
    const { apiKey, apiHost, hostAnalyticsId, matrixBackend } = this.config;
    this.send(apiHost!, {
      apiKey: apiKey!,
      event,
      hostAnalyticsId,
      properties: { ...BASE_PROPERTIES, matrixBackend, ...properties },
      timestamp: this.now().toISOString(),
    });
  }
}
