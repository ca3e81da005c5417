/*
 * Checks what analyticsConfig picks from the URL parameters and the configuration, and which
 * records the client hands to its send function. Each client gets a fixed consent, a fixed clock
 * and a send that collects into an array, so records can be compared whole and nothing goes over
 * the network. Where a length is expected, the start is cached before the end is tracked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsClient, analyticsConfig, analyticsEnabled, type AnalyticsConfig, type AnalyticsRecord } from './analytics';

/**
 * Complete, so with a consent of true it is enabled, and a case can turn it off by changing a
 * single part.
 */
const CONFIGURED: AnalyticsConfig = { matrixBackend: 'embedded', hostAnalyticsId: 'host-id', apiKey: 'key', apiHost: 'https://analytics.example/events' };
/**
 * Offers just getValue, the one member of the setting that the client reads.
 */
const consent = (value: boolean | null) => ({ getValue: () => value });

function client(config: AnalyticsConfig, consented: boolean | null) {
  // Filled through the closure. The client sends synchronously, so the records are there as soon
  // as a track call returns.
  const sent: [string, AnalyticsRecord][] = [];
  const now = vi.fn(() => new Date('2027-01-01T10:00:00Z'));
  const analytics = new AnalyticsClient(config, { consent: consent(consented), send: (address, record) => void sent.push([address, record]), now });
  return { analytics, sent, now };
}

describe('analyticsConfig', () => {
  it('takes the backend from the mode, the user ID from the host and the service from the configuration', () => {
    expect(analyticsConfig({ widgetMode: true, analyticsID: 'host-id' }, { analytics: { api_key: 'key', api_host: 'https://a.example' } })).toEqual({
      matrixBackend: 'embedded',
      hostAnalyticsId: 'host-id',
      apiKey: 'key',
      apiHost: 'https://a.example',
    });
    // A configuration with no analytics section must give an undefined key and address instead of
    // throwing.
    expect(analyticsConfig({ widgetMode: false }, {})).toEqual({ matrixBackend: 'jssdk', hostAnalyticsId: undefined, apiKey: undefined, apiHost: undefined });
  });
});

describe('the analytics client', () => {
  // Sending needs a key, an address and a consent of exactly true. Every row breaks at least one
  // of these, and null has to count as no just like false.
  it.each([
    ['no service configured', { matrixBackend: 'jssdk' } as AnalyticsConfig, true],
    ['a key without an address', { ...CONFIGURED, apiHost: undefined }, true],
    ['a service the user was not asked about', CONFIGURED, null],
    ['a service the user declined', CONFIGURED, false],
  ])('sends nothing with %s', (_case, config, consented) => {
    const { analytics, sent } = client(config, consented);
    expect(analyticsEnabled(config, consent(consented))).toBe(false);
    // Caching a start is allowed while analytics are off; the consent is looked at only when an
    // event is about to be sent.
    analytics.callEnded.cacheStartCall(new Date());
    analytics.callStarted.track('!room:home.example');
    analytics.callEnded.track('!room:home.example');
    expect(sent).toEqual([]);
  });

  it('sends each call event to the configured service once the user consented', () => {
    const { analytics, sent } = client(CONFIGURED, true);
    // From 09:58:30 to the clock's 10:00:00 is 90 seconds, hence the callDurationMs of 90_000
    // below.
    analytics.callEnded.cacheStartCall(new Date('2027-01-01T09:58:30Z'));
    analytics.callStarted.track('!room:home.example');
    analytics.callEnded.track('!room:home.example');
    // The 'embedded' in both records also shows that the configured backend overrides the 'jssdk'
    // of the base properties.
    expect(sent).toEqual([
      [
        'https://analytics.example/events',
        { apiKey: 'key', event: 'CallStarted', hostAnalyticsId: 'host-id', properties: { matrixBackend: 'embedded', roomId: '!room:home.example' }, timestamp: '2027-01-01T10:00:00.000Z' },
      ],
      [
        'https://analytics.example/events',
        {
          apiKey: 'key',
          event: 'CallEnded',
          hostAnalyticsId: 'host-id',
          properties: { matrixBackend: 'embedded', roomId: '!room:home.example', callDurationMs: 90_000 },
          timestamp: '2027-01-01T10:00:00.000Z',
        },
      ],
    ]);
  });

  it('gives a call end no length when no start was cached', () => {
    const { analytics, sent } = client(CONFIGURED, true);
    analytics.callEnded.track('!room:home.example');
    // The duration is left out rather than sent as 0, so an unknown length can't be mistaken for a
    // very short call.
    expect(sent[0][1].properties).toEqual({ matrixBackend: 'embedded', roomId: '!room:home.example' });
  });
});
