// The DeepFilterNet3 noise filter for the call's microphone. It fetches its wasm build and its
// model from an asset address, compiles the wasm on the page, and runs the model in an audio
// worklet. The level is the attenuation limit in decibels: 0 passes the signal through unchanged.
// Where the files are missing, initialising fails and the caller keeps the raw audio.

export type DfnOptions = {
  sampleRate?: number;
  noiseReductionLevel?: number;
  enabled?: boolean;
  assetConfig: { cdnUrl: string };
};

type Assets = { wasm: WebAssembly.Module; model: ArrayBuffer };

export const WASM_FILE = 'v3/pkg/df_bg.wasm';
export const MODEL_FILE = 'v3/models/DeepFilterNet3_onnx.tar.gz';
const PROCESSOR_NAME = 'orvanta-deepfilternet3';
// Beside this module in the build; a name in a constant keeps the bundler from inlining the source.
const WORKLET_FILE = 'dfn-worklet.js';
const WORKLET_URL = new URL(WORKLET_FILE, import.meta.url).href;
const READY_TIMEOUT_MS = 20_000;

const assetLoads = new Map<string, Promise<Assets>>();
const workletContexts = new WeakMap<BaseAudioContext, Promise<void>>();

function clampLevel(level: unknown): number {
  const number = Number(level);
  return Number.isFinite(number) ? Math.min(100, Math.max(0, number)) : 0;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.split('/').pop()} could not be loaded (HTTP ${response.status})`);
  return response.arrayBuffer();
}

/** Loads the files once per address; a failed load is forgotten so that a later call tries again. */
function loadAssets(cdnUrl: string): Promise<Assets> {
  const base = cdnUrl.replace(/\/$/, '');
  let load = assetLoads.get(base);
  if (!load) {
    load = Promise.all([fetchBytes(`${base}/${WASM_FILE}`), fetchBytes(`${base}/${MODEL_FILE}`)]).then(async ([wasm, model]) => ({
      wasm: await WebAssembly.compile(wasm),
      model,
    }));
    load.catch(() => assetLoads.delete(base));
    assetLoads.set(base, load);
  }
  return load;
}

function addWorklet(context: BaseAudioContext): Promise<void> {
  let added = workletContexts.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(WORKLET_URL);
    added.catch(() => workletContexts.delete(context));
    workletContexts.set(context, added);
  }
  return added;
}

function whenReady(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the noise filter did not start')), READY_TIMEOUT_MS);
    node.port.onmessage = (event: MessageEvent<{ type: string; message?: string }>) => {
      if (event.data.type === 'ready') {
        clearTimeout(timer);
        resolve();
      } else if (event.data.type === 'failed') {
        console.warn(`[orvanta] the noise filter failed (${event.data.message ?? 'no reason'}); the microphone goes on unfiltered`);
      } else if (event.data.type === 'error') {
        clearTimeout(timer);
        reject(new Error(event.data.message ?? 'the noise filter failed'));
      }
    };
  });
}

/** One initialised filter: loads the model, then makes its worklet node for an audio context. */
export class DeepFilterNet3Core {
  private readonly cdnUrl: string;
  private level: number;
  private enabled: boolean;
  private assets: Assets | null = null;
  private node: AudioWorkletNode | null = null;

  constructor(options: DfnOptions) {
    this.cdnUrl = options.assetConfig.cdnUrl;
    this.level = clampLevel(options.noiseReductionLevel ?? 0);
    this.enabled = options.enabled ?? true;
  }

  async initialize(): Promise<void> {
    this.assets = await loadAssets(this.cdnUrl);
  }

  async createAudioWorkletNode(context: BaseAudioContext): Promise<AudioWorkletNode> {
    if (!this.assets) await this.initialize();
    await addWorklet(context);
    const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      processorOptions: { wasm: this.assets!.wasm, model: this.assets!.model, level: this.level, enabled: this.enabled },
    });
    await whenReady(node);
    this.node = node;
    return node;
  }

  setSuppressionLevel(level: number): void {
    this.level = clampLevel(level);
    this.node?.port.postMessage({ type: 'level', level: this.level });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.node?.port.postMessage({ type: 'enabled', enabled });
  }

  destroy(): void {
    this.node?.port.postMessage({ type: 'destroy' });
    this.node?.disconnect();
    this.node = null;
  }
}

type ProcessorOptions = { track: MediaStreamTrack; audioContext?: AudioContext };

/** The media-server client's track processor over one filter. */
export class DeepFilterNet3Processor {
  readonly name = 'deepfilternet3';
  processedTrack?: MediaStreamTrack;
  private readonly core: DeepFilterNet3Core;
  private enabled: boolean;
  private graph: { source: MediaStreamAudioSourceNode; node: AudioWorkletNode; destination: MediaStreamAudioDestinationNode } | null = null;

  constructor(options: DfnOptions) {
    this.core = new DeepFilterNet3Core(options);
    this.enabled = options.enabled ?? true;
  }

  async init({ track, audioContext }: ProcessorOptions): Promise<void> {
    if (!audioContext) throw new Error('the noise filter needs an audio context');
    await this.core.initialize();
    const node = await this.core.createAudioWorkletNode(audioContext);
    const source = audioContext.createMediaStreamSource(new MediaStream([track]));
    const destination = audioContext.createMediaStreamDestination();
    source.connect(node);
    node.connect(destination);
    this.graph = { source, node, destination };
    this.core.setEnabled(this.enabled);
    this.processedTrack = destination.stream.getAudioTracks()[0];
  }

  async restart(options: ProcessorOptions): Promise<void> {
    this.teardown();
    await this.init(options);
  }

  async destroy(): Promise<void> {
    this.teardown();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.core.setEnabled(enabled);
  }

  setSuppressionLevel(level: number): void {
    this.core.setSuppressionLevel(level);
  }

  private teardown(): void {
    if (this.graph) {
      this.graph.source.disconnect();
      this.graph.node.disconnect();
      this.graph = null;
    }
    this.core.destroy();
    this.processedTrack = undefined;
  }
}
