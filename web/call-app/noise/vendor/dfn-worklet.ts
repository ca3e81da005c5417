// The DeepFilterNet3 filter's audio worklet: it runs the model's wasm build over frames of 480
// samples (10 ms at 48 kHz), so the output lags the input by one frame. Disabled, it passes the
// input through; so it does for good once the model failed on a frame.
import { FrameFilter } from './dfnFrames';

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: new (options: { processorOptions?: DfnWorkletOptions }) => unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

type DfnWorkletOptions = { wasm: WebAssembly.Module; model: ArrayBuffer; level: number; enabled: boolean };

/** The model over the wasm build's exports, in the shape that its bindings generator gives them. */
type DfnExports = {
  /**
   * Growing the memory replaces this buffer and detaches the views on the old one, so Engine makes
   * its typed arrays after the calls that may allocate, not before.
   */
  memory: WebAssembly.Memory;
  __wbindgen_malloc(size: number, align: number): number;
  __wbindgen_free(pointer: number, size: number, align: number): void;
  __wbindgen_add_to_stack_pointer(delta: number): number;
  df_create(pointer: number, length: number, attenuationLimit: number): number;
  df_get_frame_length(state: number): number;
  /**
   * The output comes back through memory: the call writes its pointer and length as two 32-bit
   * words at `result`.
   */
  df_process_frame(result: number, state: number, pointer: number, length: number): void;
  df_set_atten_lim(state: number, limit: number): void;
};

/**
 * Repeats the keys of DfnExports, because types are gone at run time; a name added there is
 * checked only if it is added here too.
 */
const REQUIRED_EXPORTS = ['memory', '__wbindgen_malloc', '__wbindgen_free', '__wbindgen_add_to_stack_pointer', 'df_create', 'df_get_frame_length', 'df_process_frame', 'df_set_atten_lim'];

/**
 * Holds one model state inside the wasm memory and copies samples in and out. It fits FrameEngine
 * by shape, so FrameFilter drives it without knowing about wasm.
 */
class Engine {
  readonly frameLength: number;
  private readonly exports: DfnExports;
  private readonly state: number;

  constructor(exports: DfnExports, model: ArrayBuffer, attenuationLimit: number) {
    this.exports = exports;
    const bytes = new Uint8Array(model);
    const pointer = exports.__wbindgen_malloc(bytes.length, 1);
    new Uint8Array(exports.memory.buffer, pointer, bytes.length).set(bytes);
    // By the wasm-bindgen convention the callee takes over a slice passed as pointer and length,
    // so these bytes are not freed here; the same goes for the input in process.
    this.state = exports.df_create(pointer, bytes.length, attenuationLimit);
    this.frameLength = exports.df_get_frame_length(this.state);
  }

  setAttenuationLimit(limit: number): void {
    this.exports.df_set_atten_lim(this.state, limit);
  }

  process(input: Float32Array, output: Float32Array): void {
    const { exports } = this;
    // Size in bytes: a frame of 480 samples takes 1920, aligned to 4 for 32-bit floats.
    const pointer = exports.__wbindgen_malloc(input.length * 4, 4);
    new Float32Array(exports.memory.buffer, pointer, input.length).set(input);
    // The wasm stack grows downwards, so this reserves 16 bytes for the result, of which the two
    // words use 8.
    const result = exports.__wbindgen_add_to_stack_pointer(-16);
    try {
      exports.df_process_frame(result, this.state, pointer, input.length);
      const words = new Int32Array(exports.memory.buffer, result, 2);
      const [outPointer, outLength] = [words[0]!, words[1]!];
      // The smaller length keeps set from throwing a RangeError if the model returns more samples
      // than the frame holds.
      output.set(new Float32Array(exports.memory.buffer, outPointer, Math.min(outLength, output.length)));
      // Freed after the copy, and with the full outLength, since the size must match the
      // allocation.
      exports.__wbindgen_free(outPointer, outLength * 4, 4);
    } finally {
      // Runs after a throw as well, so the stack pointer is back where it started.
      exports.__wbindgen_add_to_stack_pointer(16);
    }
  }
}

function instantiate(module: WebAssembly.Module): DfnExports {
  // The build's imports are the bindings' helpers; this worklet passes only numbers and
  // memory, so each may throw with the text the build hands it.
  const imports: Record<string, Record<string, unknown>> = {};
  // The imports must exist before the instance whose memory they read, so the closure below looks
  // at this variable when it is called.
  let instance: WebAssembly.Instance | null = null;
  const text = (pointer: number, length: number) =>
    instance ? new TextDecoder().decode(new Uint8Array((instance.exports.memory as WebAssembly.Memory).buffer, pointer, length)) : '';
  for (const entry of WebAssembly.Module.imports(module)) {
    // An import of another kind is left out, so instantiating throws and the processor's
    // constructor reports it as 'error'.
    if (entry.kind !== 'function') continue;
    (imports[entry.module] ??= {})[entry.name] = (pointer: number, length: number) => {
      throw new Error(entry.name.includes('throw') ? text(pointer, length) : `unsupported import ${entry.name}`);
    };
  }
  instance = new WebAssembly.Instance(module, imports as WebAssembly.Imports);
  const missing = REQUIRED_EXPORTS.filter((name) => !(name in instance!.exports));
  if (missing.length > 0) throw new Error(`the DeepFilterNet3 build lacks ${missing.join(', ')}`);
  return instance.exports as unknown as DfnExports;
}

class DeepFilterNet3Worklet extends AudioWorkletProcessor {
  private engine: Engine | null = null;
  private filter: FrameFilter | null = null;
  private enabled: boolean;
  private level: number;
  /**
   * Returned by process; once 'destroy' makes it false, the browser may end the processor.
   */
  private alive = true;

  constructor(options: { processorOptions?: DfnWorkletOptions }) {
    super();
    const settings = options.processorOptions!;
    this.enabled = settings.enabled;
    this.level = settings.level;
    // A failure here is posted with its reason instead of thrown. The filter then stays null, and
    // process passes the raw input.
    try {
      if (sampleRate !== 48_000) throw new Error(`the noise filter needs 48000 Hz, not ${sampleRate}`);
      this.engine = new Engine(instantiate(settings.wasm), settings.model, this.level);
      this.filter = new FrameFilter(this.engine, (error) =>
        this.port.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
      this.port.postMessage({ type: 'ready' });
    } catch (error) {
      this.port.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
    this.port.onmessage = (event: MessageEvent<{ type: string; level?: number; enabled?: boolean }>) => {
      const message = event.data;
      if (message.type === 'level' && typeof message.level === 'number') {
        this.level = message.level;
        // After a failed frame the level is still stored, but the model is not called again.
        if (!this.filter?.failed) this.engine?.setAttenuationLimit(this.level);
      } else if (message.type === 'enabled') this.enabled = !!message.enabled;
      else if (message.type === 'destroy') this.alive = false;
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0]?.[0];
    const output = outputs[0]?.[0];
    if (!output) return this.alive;
    if (!input) {
      output.fill(0);
      return this.alive;
    }
    // The bypass does not feed the frame loop, so no model time is spent while the filter is off
    // or at level 0.
    if (!this.filter || !this.enabled || this.level === 0) {
      output.set(input);
      return this.alive;
    }
    // With quanta of 128 and frames of 480, the fourth quantum completes the first frame at its
    // 96th sample and leaves 32 samples for the next.
    this.filter.run(input, output);
    return this.alive;
  }
}

// Must equal PROCESSOR_NAME in dfn.esm.ts, or the page cannot construct the node.
registerProcessor('orvanta-deepfilternet3', DeepFilterNet3Worklet);

export {};
