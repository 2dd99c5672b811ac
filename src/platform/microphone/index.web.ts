import type { Microphone, MicrophoneProblem, MicrophoneStream } from './types';

export type * from './types';

// The worklet only taps the microphone and hands on its samples in blocks on a port. It is a file
// of the web build: a worklet from a Blob address would need Blob scripts allowed by the page's
// security policy.
const TAP_URL = '/microphone-tap.js';

function problemOf(error: unknown): MicrophoneProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return 'missing';
  return 'failed';
}

export const microphone = {
  async open({ onLost }): Promise<MicrophoneStream | { problem: MicrophoneProblem }> {
    if (!navigator.mediaDevices?.getUserMedia) return { problem: 'missing' as const };
    let stream: MediaStream;
    try {
      // The raw signal: echo cancelling and noise suppression would bend a sustained note.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch (error) {
      return { problem: problemOf(error) };
    }
    let closed = false;
    // A track ends of itself when its device is unplugged or its permission taken back.
    const ended = () => {
      if (!closed) onLost();
    };
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', ended);
    const stopTracks = () =>
      stream.getTracks().forEach((track) => {
        track.removeEventListener('ended', ended);
        track.stop();
      });
    let context: AudioContext | null = null;
    try {
      context = new AudioContext({ latencyHint: 'interactive' });
      await context.audioWorklet.addModule(TAP_URL);
      const samples = new MessageChannel();
      const tap = new AudioWorkletNode(context, 'microphone-tap');
      tap.port.postMessage(samples.port1, [samples.port1]);
      // A silent path to the speaker keeps the tap in the rendered graph.
      const mute = context.createGain();
      mute.gain.value = 0;
      context
        .createMediaStreamSource(stream)
        .connect(tap)
        .connect(mute)
        .connect(context.destination);
      if (context.state !== 'running') await context.resume().catch(() => {});
      // Gone already while the graph was being built: said as soon as the listener is handed over.
      if (stream.getAudioTracks().some((track) => track.readyState === 'ended'))
        queueMicrotask(ended);
      const opened = context;
      return {
        blocks: { port: samples.port2, sampleRate: opened.sampleRate },
        close() {
          closed = true;
          stopTracks();
          samples.port2.close();
          void opened.close().catch(() => {});
        },
      };
    } catch {
      stopTracks();
      void context?.close().catch(() => {});
      return { problem: 'failed' as const };
    }
  },
} satisfies Microphone;
