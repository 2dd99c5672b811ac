/** Why the microphone could not be heard, or stopped being heard ("lost"). */
export type MicrophoneProblem = 'denied' | 'missing' | 'failed' | 'lost';

/**
 * The microphone's samples, mono, in blocks as they arrive. In the browser they come as
 * messages on a port, which may be handed on to a worker so that no analysis runs on the page;
 * on a phone they reach a handler on the JavaScript thread.
 */
export type SampleBlocks =
  | { port: MessagePort; sampleRate: number }
  | { onBlock(handler: (block: Float32Array, sampleRate: number) => void): void };

export type MicrophoneStream = {
  blocks: SampleBlocks;
  /** Stops listening and gives the microphone back to the system. */
  close(): void;
};

export type Microphone = {
  /**
   * Opens the microphone, or resolves to the problem when there is none to hear. `onLost` is
   * called when an open microphone goes away (unplugged, its permission taken back).
   */
  open(options: { onLost(): void }): Promise<MicrophoneStream | { problem: MicrophoneProblem }>;
};
