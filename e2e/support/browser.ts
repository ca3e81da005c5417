import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { LOOPBACK_WEBRTC_FLAGS, QUIET_FLAGS, findChromium } from '../../src/runtime/standin/browser.ts';

/** Debian's Chromium, trusting the test homeserver's certificate and nothing else extra. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  const spki = process.env.FENN_TEST_HS_SPKI;
  return {
    executablePath: findChromium(),
    args: [...QUIET_FLAGS, ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : [])],
  };
}

/**
 * A steady tone for the fake microphone, as a WAV file: Chromium's own fake microphone beeps for a
 * tenth of a second each second, too little for a media server to count as speaking.
 */
function toneFile(): string {
  const file = path.join(os.tmpdir(), 'fenn-fake-microphone-tone.wav');
  if (fs.existsSync(file)) return file;
  const rate = 48_000;
  const samples = rate * 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  // 440 Hz at half scale: two seconds hold a whole number of periods, so the loop has no click.
  for (let i = 0; i < samples; i += 1) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 16_000), 44 + i * 2);
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, wav);
  fs.renameSync(partial, file);
  return file;
}

/**
 * Chromium for the call tests: a fake camera and a microphone playing a steady tone (and a fake
 * screen), handed out without asking, and WebRTC over the loopback interface to the media server
 * on 127.0.0.1.
 */
export function launchWithFakeMedia(): Promise<Browser> {
  const launch = chromiumLaunchOptions();
  return chromium.launch({
    ...launch,
    args: [...launch.args, ...LOOPBACK_WEBRTC_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${toneFile()}`],
  });
}
