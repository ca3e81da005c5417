// A stand-in for the noise filter module of the call page: the same processor class, but over a
// small worklet that scales the microphone by the level instead of running the neural model
// (whose files are not on this machine). It records the levels the worklet was given.

/** The module, served in place of the filter module at noise/vendor/dfn.esm.js. */
export const STAND_IN_FILTER_MODULE = `
const levels = [];
globalThis.__standInFilter = { constructed: [], levels };
export class DeepFilterNet3Processor {
  name = 'stand-in-filter';
  constructor(options) { globalThis.__standInFilter.constructed.push(options); this.level = options.noiseReductionLevel; }
  async init({ track, audioContext }) {
    await audioContext.audioWorklet.addModule(new URL('stand-in-worklet.js', import.meta.url));
    this.node = new AudioWorkletNode(audioContext, 'stand-in-filter', { processorOptions: { level: this.level } });
    this.node.port.onmessage = (event) => levels.push(event.data);
    const source = audioContext.createMediaStreamSource(new MediaStream([track]));
    const destination = audioContext.createMediaStreamDestination();
    source.connect(this.node).connect(destination);
    this.processedTrack = destination.stream.getAudioTracks()[0];
    await audioContext.resume();
  }
  async setEnabled(on) { this.node?.port.postMessage({ enabled: on }); }
  setSuppressionLevel(level) { this.node?.port.postMessage({ level }); }
  async restart(options) { await this.init(options); }
  async destroy() { this.node?.disconnect(); }
}
`;

export const STAND_IN_FILTER_WORKLET = `
class StandInFilter extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.level = options.processorOptions.level;
    this.port.postMessage(this.level);
    this.port.onmessage = (event) => {
      if (typeof event.data.level === 'number') { this.level = event.data.level; this.port.postMessage(this.level); }
    };
  }
  process(inputs, outputs) {
    const input = inputs[0][0], output = outputs[0][0];
    if (input && output) for (let i = 0; i < input.length; i++) output[i] = input[i] * (1 - this.level / 200);
    return true;
  }
}
registerProcessor('stand-in-filter', StandInFilter);
`;
