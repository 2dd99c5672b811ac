import { loadAudioApi, PLAYBACK_SESSION } from '@/platform/audio';

import type { Microphone, MicrophoneProblem, MicrophoneStream } from './types';

export type * from './types';

const BLOCK = 1024;

/**
 * The session the tuner listens in: recording, with the system's voice processing off, and the
 * sound of the app (the metronome, a chord) from the loudspeaker rather than the earpiece, where
 * a recording session would otherwise send it. It does not mix: the person's own music would
 * sound into the microphone.
 */
const LISTENING = {
  iosCategory: 'playAndRecord',
  iosMode: 'measurement',
  iosOptions: ['defaultToSpeaker'],
} as const;

// The phone's recorder hands its blocks to JavaScript, where the listener analyses them: one
// frame's analysis takes a fraction of a millisecond.
export const microphone = {
  async open({ onLost }): Promise<MicrophoneStream | { problem: MicrophoneProblem }> {
    const api = loadAudioApi();
    if (!api) return { problem: 'missing' as const };
    let recorder: InstanceType<typeof api.AudioRecorder> | null = null;
    let listening = false;
    // Every way out, a failure on the way in included, comes through here: the recorder and its
    // callbacks are let go and the session is put back for playing.
    const release = () => {
      const opened = recorder;
      recorder = null;
      if (opened) {
        opened.clearOnAudioReady();
        opened.clearOnError();
        try {
          opened.stop().catch(() => {});
        } catch {
          // A recorder that never started has nothing to stop.
        }
      }
      if (listening) {
        listening = false;
        api.AudioManager.setAudioSessionOptions({
          ...PLAYBACK_SESSION,
          iosOptions: [...PLAYBACK_SESSION.iosOptions],
        });
      }
    };
    try {
      const permission = await api.AudioManager.requestRecordingPermissions();
      if (permission !== 'Granted') return { problem: 'denied' as const };
      listening = true;
      api.AudioManager.setAudioSessionOptions({
        ...LISTENING,
        iosOptions: [...LISTENING.iosOptions],
      });
      recorder = new api.AudioRecorder();
      let handler: ((block: Float32Array, sampleRate: number) => void) | null = null;
      const ready = recorder.onAudioReady(
        { sampleRate: 48000, bufferLength: BLOCK, channelCount: 1 },
        (event) => handler?.(event.buffer.getChannelData(0), event.buffer.sampleRate),
      );
      if (ready?.status === 'error') throw new Error(ready.message);
      recorder.onError(() => {
        if (!recorder) return;
        release();
        onLost();
      });
      const started = await recorder.start();
      if (started.status === 'error') throw new Error(started.message);
      return {
        blocks: {
          onBlock(next) {
            handler = next;
          },
        },
        close: release,
      };
    } catch {
      release();
      return { problem: 'failed' as const };
    }
  },
} satisfies Microphone;
