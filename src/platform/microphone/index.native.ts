import { loadAudioApi } from '@/platform/audio';
import { PitchTracker } from '@/tuner/pitchTracker';

import type { Listening, MicrophoneProblem, PitchFrame, PitchListener } from './types';

export type * from './types';

const BLOCK = 1024;

// The phone's recorder hands its blocks to JavaScript, where the same detector as the browser's
// worker runs: one frame's analysis takes a fraction of a millisecond.
export const pitchListener = {
  async listen(
    onFrame: (frame: PitchFrame) => void,
  ): Promise<Listening | { problem: MicrophoneProblem }> {
    const api = loadAudioApi();
    if (!api) return { problem: 'missing' as const };
    try {
      const permission = await api.AudioManager.requestRecordingPermissions();
      if (permission !== 'Granted') return { problem: 'denied' as const };
      api.AudioManager.setAudioSessionOptions({
        iosCategory: 'playAndRecord',
        iosMode: 'measurement',
      });
      const recorder = new api.AudioRecorder();
      let tracker: PitchTracker | null = null;
      recorder.onAudioReady(
        { sampleRate: 48000, bufferLength: BLOCK, channelCount: 1 },
        (event) => {
          tracker ??= new PitchTracker(event.buffer.sampleRate);
          for (const frame of tracker.push(event.buffer.getChannelData(0))) onFrame(frame);
        },
      );
      const started = await recorder.start();
      if (started.status === 'error') {
        recorder.clearOnAudioReady();
        return { problem: 'failed' as const };
      }
      return {
        close() {
          recorder.clearOnAudioReady();
          void recorder.stop();
          api.AudioManager.setAudioSessionOptions({ iosCategory: 'playback', iosMode: 'default' });
        },
      } satisfies Listening;
    } catch {
      return { problem: 'failed' as const };
    }
  },
} satisfies PitchListener;
