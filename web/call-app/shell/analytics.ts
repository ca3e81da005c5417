// Analytics: what the call app would tell an analytics service. No service is built in: the
// configuration names none, so nothing is ever sent; `analyticsConfig` is what a client would
// be started with, and `analyticsEnabled` says whether one may run at all.
import type { CallAppConfig } from './config';
import type { Setting } from './settings';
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

/** Only with a configured service and the user's consent (null: not asked yet, so no). */
export function analyticsEnabled(config: AnalyticsConfig, consent: Pick<Setting<boolean | null>, 'getValue'>): boolean {
  return !!config.apiKey && !!config.apiHost && consent.getValue() === true;
}
