/*
 * Checks the options a media room is created with, and what happens to the encryption worker
 * around that creation. The first group feeds configuration and settings into the pure option
 * builders and compares the results. The second runs the factory with a recording room maker and
 * fake workers, so most cases build no real room. The settings are module-level objects shared by
 * all tests, which is why they go back to their defaults after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalE2EEKeyProvider, type RoomOptions } from 'livekit-client';
import { DEFAULT_CONFIG, type CallAppConfig } from '../shell/config';
import * as settings from '../shell/settings';
import { MediaEncryptionError } from './mediaEncryption';
import { livekitRoomOptionsFor, parseResolution, QCConnectionFactory, type SfuRoomFactory } from './sfuRoom';

const withQuality = (media_quality?: CallAppConfig['media_quality']): CallAppConfig => ({ ...DEFAULT_CONFIG, media_quality });

type CameraSettings = { on: boolean; resolution?: string; framerate?: number; bitrate?: number; codec?: string };

/**
 * The numeric defaults equal what the table below expects of the default preset, so a row that
 * wants to show an override has to pass other values.
 */
function setCamera({ on, resolution = '1280x720', framerate = 30, bitrate = 1_700_000, codec = 'vp8' }: CameraSettings) {
  settings.advancedCamera.setValue(on);
  settings.cameraResolution.setValue(resolution);
  settings.cameraFramerate.setValue(framerate);
  settings.cameraBitrate.setValue(bitrate);
  settings.cameraCodec.setValue(codec);
}

afterEach(() => {
  for (const setting of [settings.advancedCamera, settings.cameraResolution, settings.cameraFramerate, settings.cameraBitrate, settings.cameraCodec, settings.audioInput, settings.videoInput, settings.audioOutput, settings.echoCancellationSetting, settings.noiseSuppressionSetting, settings.autoGainControl]) {
    // The listed settings hold values of different types, so the cast lets one loop hand each its
    // own default.
    (setting as settings.Setting<unknown>).setValue(setting.defaultValue);
  }
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the media room`s options', () => {
  // In the last row 'big' parses to null, so the preset's 1280x720 stays and only its frame rate
  // becomes 15; 'mp4' is no known codec, so none is set. The 'constructor' row needs the
  // own-property check, since a plain lookup would find the inherited function. The row with
  // 1920x1080 and advanced camera off would show any setting that leaked through.
  it.each([
    ['no media quality: the default preset', undefined, { on: false }, { width: 1280, height: 720 }, { maxBitrate: 1_700_000, maxFramerate: 30 }, undefined],
    ['the configured preset', { video: { max_resolution: 'h360' } }, { on: false }, { width: 640, height: 360 }, { maxBitrate: 450_000, maxFramerate: 20 }, undefined],
    ['an unknown preset: the default one', { video: { max_resolution: 'h9999' } }, { on: false }, { width: 1280, height: 720 }, { maxBitrate: 1_700_000, maxFramerate: 30 }, undefined],
    ['a preset named after an object key: the default one', { video: { max_resolution: 'constructor' } }, { on: false }, { width: 1280, height: 720 }, { maxBitrate: 1_700_000, maxFramerate: 30 }, undefined],
    ['the camera overrides stay off with advanced camera off', { video: { max_resolution: 'h360' } }, { on: false, resolution: '1920x1080', framerate: 24, bitrate: 3_000_000, codec: 'vp9' }, { width: 640, height: 360 }, { maxBitrate: 450_000, maxFramerate: 20 }, undefined],
    ['advanced camera sets capture, encoding and codec', { video: { max_resolution: 'h360' } }, { on: true, resolution: '1920x1080', framerate: 24, bitrate: 3_000_000, codec: 'vp9' }, { width: 1920, height: 1080, frameRate: 24 }, { maxBitrate: 3_000_000, maxFramerate: 24 }, 'vp9'],
    ['advanced camera with a bad resolution and codec keeps the preset`s and the default codec', undefined, { on: true, resolution: 'big', framerate: 15, bitrate: 900_000, codec: 'mp4' }, { width: 1280, height: 720, frameRate: 15 }, { maxBitrate: 900_000, maxFramerate: 15 }, undefined],
  ] as const)('%s', (_name, quality, camera, resolution, encoding, codec) => {
    setCamera(camera);
    const options = livekitRoomOptionsFor(withQuality(quality), { controlledAudioDevices: false });
    // A subset match, because a preset's resolution also carries fields besides width and height.
    expect(options.videoCaptureDefaults?.resolution).toMatchObject(resolution);
    expect(options.publishDefaults?.videoEncoding).toEqual(encoding);
    expect(options.publishDefaults?.videoCodec).toBe(codec);
    expect(options).toMatchObject({ adaptiveStream: true, dynacast: true, stopLocalTrackOnUnpublish: true, disconnectOnPageLeave: true, webAudioMix: false });
    expect(options.reconnectPolicy).toBeDefined();
    expect(options.videoCaptureDefaults?.processor).toBeUndefined();
  });

  it.each([
    ['the call app chooses the output', false, { deviceId: 'speaker' }],
    ['the host chooses the audio devices', true, undefined],
  ])('audio output: %s', (_name, controlled, output) => {
    // Both cases pass 'speaker', so the host case shows that even an explicit choice is dropped.
    const options = livekitRoomOptionsFor(DEFAULT_CONFIG, { controlledAudioDevices: controlled, devices: { audioOutput: 'speaker' } });
    expect(options.audioOutput).toEqual(output);
  });

  it('captures from the selected devices with the microphone settings, falling back to the remembered devices', () => {
    settings.audioInput.setValue('remembered-mic');
    settings.videoInput.setValue('remembered-cam');
    settings.echoCancellationSetting.setValue(false);
    settings.autoGainControl.setValue(false);
    const selected = livekitRoomOptionsFor(DEFAULT_CONFIG, { controlledAudioDevices: false, devices: { audioInput: 'mic', videoInput: 'cam' } });
    // Noise suppression was not touched above, so its true is the setting's default, while the two
    // false values come from this test.
    expect(selected.audioCaptureDefaults).toEqual({ deviceId: 'mic', echoCancellation: false, noiseSuppression: true, autoGainControl: false });
    expect(selected.videoCaptureDefaults?.deviceId).toBe('cam');
    // With no devices given, each lookup falls through to the remembered setting.
    const remembered = livekitRoomOptionsFor(DEFAULT_CONFIG, { controlledAudioDevices: false });
    expect(remembered.audioCaptureDefaults?.deviceId).toBe('remembered-mic');
    expect(remembered.videoCaptureDefaults?.deviceId).toBe('remembered-cam');
  });

  it.each([
    ['1280x720', { width: 1280, height: 720 }],
    [' 640x480 ', { width: 640, height: 480 }],
    ['0x720', null],
    ['1280*720', null],
    ['1280x720x3', null],
    [1280, null],
  ])('reads the resolution %j', (text, expected) => {
    // '0x720' fits the pattern but fails the check for a width above zero; '1280x720x3' fails
    // because the pattern is anchored at both ends, and the number 1280 is turned away before any
    // matching.
    expect(parseResolution(text)).toEqual(expected);
  });
});

describe('creating the media room', () => {
  function factoryRecording() {
    const made: RoomOptions[] = [];
    const workers: Worker[] = [];
    // Records the options and hands back an empty object; createRoom returns the room without
    // reading it, so nothing more is needed.
    const room: SfuRoomFactory = (options) => (made.push(options), {} as never);
    const factory = new QCConnectionFactory(room, () => {
      // Terminating is the one thing createRoom itself does to a worker, so the fake has just that
      // method.
      const worker = { terminate: vi.fn() } as unknown as Worker;
      workers.push(worker);
      return worker;
    });
    return { made, workers, factory };
  }

  it('with a key provider encrypts through a new worker for each room, and keeps it all out of the log', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { made, workers, factory } = factoryRecording();
    const keyProvider = new ExternalE2EEKeyProvider();
    factory.createRoom(DEFAULT_CONFIG, { controlledAudioDevices: false, keyProvider });
    factory.createRoom(DEFAULT_CONFIG, { controlledAudioDevices: false, keyProvider });
    expect(workers).toHaveLength(2);
    expect(made.map((options) => options.e2ee)).toEqual([
      { keyProvider, worker: workers[0] },
      { keyProvider, worker: workers[1] },
    ]);
    // The comparison above goes by content, so identity is checked separately: two rooms must not
    // share one encryption object.
    expect(made[0]!.e2ee!).not.toBe(made[1]!.e2ee);
    // The first logged argument is the text label; the options are the second.
    const logged = info.mock.calls.map(([, options]) => options as RoomOptions);
    expect(logged).toHaveLength(2);
    for (const options of logged) {
      expect(options).not.toHaveProperty('e2ee');
      // Shows that the real options were logged with just the encryption part taken out, not an
      // empty object.
      expect(options.adaptiveStream).toBe(true);
    }
  });

  it('without a key provider leaves the media unencrypted and starts no worker', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { made, workers, factory } = factoryRecording();
    factory.createRoom(DEFAULT_CONFIG, { controlledAudioDevices: true });
    expect(workers).toHaveLength(0);
    // The key itself must be absent, not merely undefined, because the options spread it in only
    // when there is encryption. The audio output below differs: its key is there with the value
    // undefined.
    expect(made[0]).not.toHaveProperty('e2ee');
    expect(made[0]!.audioOutput).toBeUndefined();
  });

  it.each([
    ['a room maker that fails', () => { throw new Error('no room'); }, Error],
    // jsdom, like a browser without frame transforms, cannot encrypt media.
    ['the media client in a browser that cannot encrypt', undefined, MediaEncryptionError],
  ])('stops the encryption worker when %s', (_name, maker, failure) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const worker = { terminate: vi.fn() } as unknown as Worker;
    // An undefined maker selects the built-in one, which throws before it constructs a room.
    const factory = new QCConnectionFactory(maker as SfuRoomFactory | undefined, () => worker);
    expect(() => factory.createRoom(DEFAULT_CONFIG, { controlledAudioDevices: false, keyProvider: new ExternalE2EEKeyProvider() })).toThrow(failure);
    // The worker exists before the room is attempted, and after a failure the caller has no handle
    // to it, so createRoom must end it before rethrowing.
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });
});
