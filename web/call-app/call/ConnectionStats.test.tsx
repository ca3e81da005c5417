/*
 * Feeds made-up statistics reports through the real stats code into the component and checks the
 * text for both streams, and that the box follows the setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { Participant } from 'livekit-client';
import '../shell/i18n';
import { showConnectionStats } from '../shell/settings';
import { ConnectionStats } from './ConnectionStats';

/**
 * Imitates a track's report getter: a map with one inbound-rtp entry, to which the given figures
 * are added.
 */
const stats = (entry: Record<string, unknown>) => async () => new Map([['1', { type: 'inbound-rtp', ...entry }]]) as unknown as RTCStatsReport;

/** A participant with a received microphone and camera; the camera's stats lack the frame rate. */
const publications: Record<string, unknown> = {
  microphone: { track: { getRTCStatsReport: stats({ kind: 'audio', packetsReceived: 120, packetsLost: 2, jitter: 0.0125 }) } },
  camera: { track: { getRTCStatsReport: stats({ kind: 'video', frameWidth: 640, frameHeight: 360, packetsLost: 0 }) } },
};
/**
 * Looks publications up by source name, so the keys above must equal the values of `Track.Source`.
 */
const participant = { getTrackPublication: (source: string) => publications[source] } as unknown as Participant;

afterEach(() => {
  cleanup();
  // The setting outlives the rendered component, so it is switched off again for the next test.
  showConnectionStats.setValue(false);
});

describe('ConnectionStats', () => {
  it('shows the received streams` figures only while the setting is on', async () => {
    render(<ConnectionStats participant={participant} />);
    expect(screen.queryByTestId('connection-stats')).toBeNull();
    await act(async () => showConnectionStats.setValue(true));
    const box = await screen.findByLabelText('Connection statistics');
    // The jitter is given in seconds: 0.0125 × 1000 is 12.5, which rounds to 13 ms.
    expect(box.textContent).toContain('Audio: 120 packets, 2 lost, jitter 13 ms');
    // A figure the browser did not give shows as a dash.
    expect(box.textContent).toContain('Video: 640×360, – fps, 0 packets lost');
    await act(async () => showConnectionStats.setValue(false));
    expect(screen.queryByTestId('connection-stats')).toBeNull();
  });
});
