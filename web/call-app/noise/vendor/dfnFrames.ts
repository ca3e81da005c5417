// The frame loop of the DeepFilterNet3 worklet: the model takes frames of its own length (480
// samples, 10 ms at 48 kHz), so the output lags the input by one frame.

export type FrameEngine = { readonly frameLength: number; process(input: Float32Array, output: Float32Array): void };

/**
 * Runs the model over the frames of a stream of render quanta. Should the model fail on a frame,
 * the raw input passes from then on: a broken filter costs the call its filtering, never its
 * sound (an audio worklet that throws falls silent for good).
 */
export class FrameFilter {
  private engine: FrameEngine | null;
  private readonly onFailure: (error: unknown) => void;
  private readonly inFrame: Float32Array;
  private inFill = 0;
  private readonly outFrame: Float32Array;
  private outRead: number;

  constructor(engine: FrameEngine, onFailure: (error: unknown) => void) {
    this.engine = engine;
    this.onFailure = onFailure;
    this.inFrame = new Float32Array(engine.frameLength);
    this.outFrame = new Float32Array(engine.frameLength);
    this.outRead = engine.frameLength;
  }

  get failed(): boolean {
    return this.engine === null;
  }

  run(input: Float32Array, output: Float32Array): void {
    const engine = this.engine;
    if (!engine) {
      output.set(input);
      return;
    }
    try {
      for (let i = 0; i < input.length; i += 1) {
        this.inFrame[this.inFill] = input[i]!;
        this.inFill += 1;
        if (this.inFill === this.inFrame.length) {
          engine.process(this.inFrame, this.outFrame);
          this.inFill = 0;
          this.outRead = 0;
        }
        output[i] = this.outRead < this.outFrame.length ? this.outFrame[this.outRead++]! : 0;
      }
    } catch (error) {
      this.engine = null;
      output.set(input);
      this.onFailure(error);
    }
  }
}
