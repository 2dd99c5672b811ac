import { PITCH_WORKER_SOURCE } from '@/tuner/pitchWorkerSource';

import type { Listening, MicrophoneProblem, PitchFrame, PitchListener } from './types';

export type * from './types';

// The worklet only taps the microphone: it hands on its samples in blocks to the worker, which
// does the analysis. The worklet is a file of the web build (a worklet from a Blob address would
// need Blob scripts allowed by the page's security policy); the worker is made from a Blob.
const TAP_URL = '/tuner-tap.js';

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

function blobUrl(source: string): string {
  return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
}

export const pitchListener = {
  async listen(
    onFrame: (frame: PitchFrame) => void,
  ): Promise<Listening | { problem: MicrophoneProblem }> {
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
    const stopTracks = () => stream.getTracks().forEach((track) => track.stop());
    let context: AudioContext | null = null;
    let worker: Worker | null = null;
    try {
      context = new AudioContext({ latencyHint: 'interactive' });
      await context.audioWorklet.addModule(TAP_URL);
      const workerUrl = blobUrl(PITCH_WORKER_SOURCE);
      worker = new Worker(workerUrl);
      URL.revokeObjectURL(workerUrl);
      worker.onmessage = (event: MessageEvent<PitchFrame>) => onFrame(event.data);
      const samples = new MessageChannel();
      worker.postMessage(
        { type: 'start', sampleRate: context.sampleRate, samples: samples.port2 },
        [samples.port2],
      );
      const tap = new AudioWorkletNode(context, 'tuner-tap');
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
    } catch {
      stopTracks();
      worker?.terminate();
      void context?.close().catch(() => {});
      return { problem: 'failed' as const };
    }
    const opened = { context, worker };
    return {
      close() {
        stopTracks();
        opened.worker.terminate();
        void opened.context.close().catch(() => {});
      },
    } satisfies Listening;
  },
} satisfies PitchListener;
