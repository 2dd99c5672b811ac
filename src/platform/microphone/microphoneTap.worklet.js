// The microphone's audio worklet: it taps the microphone and hands its samples on, in blocks of
// 512, to the port it is given (which its listener may pass on to a worker). Copied into the web
// build as /microphone-tap.js by scripts/post-build-web.mjs.
class MicrophoneTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.out = null;
    this.block = new Float32Array(512);
    this.filled = 0;
    this.port.onmessage = (event) => {
      this.out = event.data;
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel || !this.out) return true;
    for (let i = 0; i < channel.length; i++) {
      this.block[this.filled++] = channel[i];
      if (this.filled === this.block.length) {
        this.out.postMessage(this.block, [this.block.buffer]);
        this.block = new Float32Array(512);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('microphone-tap', MicrophoneTap);
