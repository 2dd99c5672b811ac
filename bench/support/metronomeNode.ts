// The phone engine's scheduler on a Web Audio implementation in Node: the same look-ahead engine
// and clicks as on a phone, rendered offline, against a naive setInterval clicker in the same
// process.
import { OfflineAudioContext } from 'node-web-audio-api';

import {
  runMetronomeBench,
  runTrainerBench,
  type MakeContext,
  type RenderContext,
} from '@/metronome/__fixtures__/offlineRender';

const makeContext: MakeContext = (length, sampleRate) =>
  new OfflineAudioContext(1, length, sampleRate) as unknown as RenderContext;

export function runNodeMetronomeBench(seconds: number, bpm: number) {
  return runMetronomeBench(makeContext, seconds, bpm);
}

export function runNodeTrainerBench(seconds: number) {
  return runTrainerBench(makeContext, seconds);
}
