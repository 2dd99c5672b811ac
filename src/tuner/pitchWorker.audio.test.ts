import { spawnSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';
import { MessageChannel } from 'node:worker_threads';

import type { PitchFrame } from '@/tuner/pitchTracker';
import { PITCH_WORKER_SOURCE } from '@/tuner/pitchWorkerSource';

const root = path.join(__dirname, '../..');

test('the committed worker bundle is built from the current sources', () => {
  const result = spawnSync('node', ['scripts/build-tuner-worker.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});

test('the worker bundle on its own hears 110 Hz from samples sent on its port', async () => {
  const posted: PitchFrame[] = [];
  const self: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: unknown } = {
    onmessage: null,
    postMessage: (frame: PitchFrame) => posted.push(frame),
  };
  vm.runInNewContext(PITCH_WORKER_SOURCE, { self, Float32Array, Math });
  const channel = new MessageChannel();
  self.onmessage?.({ data: { type: 'start', sampleRate: 48000, samples: channel.port2 } });
  const wave = new Float32Array(48000 / 4).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 110 * i) / 48000),
  );
  for (let i = 0; i < wave.length; i += 512) channel.port1.postMessage(wave.slice(i, i + 512));
  await new Promise<void>((resolve) => {
    const poll = () => (posted.length >= 5 ? resolve() : setImmediate(poll));
    poll();
  });
  channel.port1.close();
  expect(posted[0].frequency).toBeCloseTo(110, 0);
});
