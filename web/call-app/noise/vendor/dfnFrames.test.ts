/*
 * Drives FrameFilter with a fake engine in place of the wasm model and feeds it a rising ramp, so
 * that an output sample tells which input sample it came from. One test checks the delay, the
 * other the switch to raw input after a throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameFilter, type FrameEngine } from './dfnFrames';

const QUANTUM = 128;
const quantum = (start: number) => Float32Array.from({ length: QUANTUM }, (_, i) => (start + i) / 1000);

/** A model of 4-quantum frames that halves its input, and throws on the frame `failAt` (from 1). */
function halvingEngine(failAt = Infinity): FrameEngine & { frames: number } {
  const engine = {
    frameLength: 4 * QUANTUM,
    frames: 0,
    process(input: Float32Array, output: Float32Array) {
      engine.frames += 1;
      if (engine.frames >= failAt) throw new RangeError('memory access out of bounds');
      output.set(input.map((sample) => sample / 2));
    },
  };
  return engine;
}

describe('the noise filter`s frames', () => {
  it('lag by one frame while the model works', () => {
    const filter = new FrameFilter(halvingEngine(), () => undefined);
    const outputs = Array.from({ length: 8 }, (_, n) => {
      const output = new Float32Array(QUANTUM);
      filter.run(quantum(n * QUANTUM), output);
      return output;
    });
    expect(outputs[2]!.every((sample) => sample === 0)).toBe(true);
    expect(outputs[4]![0]).toBeCloseTo(0);
    // The first frame fills on the last sample of quantum 3, which already outputs ramp sample 0.
    // This is therefore sample 129 halved, 0.0645, within the two decimals that toBeCloseTo
    // compares against 0.064.
    expect(outputs[5]![0]).toBeCloseTo(QUANTUM / 2000);
  });

  it('fall back to the raw input, never to silence, once the model fails on a frame', () => {
    const onFailure = vi.fn();
    const engine = halvingEngine(2);
    const filter = new FrameFilter(engine, onFailure);
    const outputs = Array.from({ length: 12 }, (_, n) => {
      const input = quantum(n * QUANTUM);
      const output = new Float32Array(QUANTUM);
      filter.run(input, output);
      return { input, output };
    });
    // The second frame is done in the eighth quantum: from there on, the raw input.
    for (const { input, output } of outputs.slice(7)) expect([...output]).toEqual([...input]);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]![0]).toBeInstanceOf(RangeError);
    // Twelve quanta would fill three frames of 512 samples, so a count of 2 shows that the engine
    // is not called after its failure.
    expect(engine.frames).toBe(2);
    expect(filter.failed).toBe(true);
  });
});
