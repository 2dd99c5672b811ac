/*
 * Builds the pitch worker through the web build's own `writeWorkers` and runs the resulting text
 * in a bare VM context, with a fake `self` standing for the worker's scope. Samples go in through
 * a real message channel, and the frames the worker posts back gather in an array for the checks.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { MessageChannel } from 'node:worker_threads';

import type { PitchFrame } from '@/tuner/pitchTracker';

const root = path.join(__dirname, '../..');

/** The worker file exactly as the web build writes it. */
function builtWorker(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuner-worker-'));
  try {
    const script =
      "import { writeWorkers } from './scripts/post-build-web.mjs';" +
      'await writeWorkers(process.argv[1]);';
    const result = spawnSync('node', ['--input-type=module', '-e', script, dir], {
      cwd: root,
      encoding: 'utf8',
    });
    // `spawnSync` does not throw when the child fails, so a broken build shows up here through
    // what it printed.
    expect(result.stderr).toBe('');
    return readFileSync(path.join(dir, 'tuner-pitch.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the built worker on its own hears 110 Hz from samples sent on its port', async () => {
  const source = builtWorker();
  const posted: PitchFrame[] = [];
  const self: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: unknown } = {
    onmessage: null,
    postMessage: (frame: PitchFrame) => posted.push(frame),
  };
  vm.runInNewContext(source, { self, Float32Array, Math });
  const channel = new MessageChannel();
  self.onmessage?.({ data: { type: 'start', sampleRate: 48000, samples: channel.port2 } });
  const wave = new Float32Array(48000 / 4).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 110 * i) / 48000),
  );
  for (let i = 0; i < wave.length; i += 512) channel.port1.postMessage(wave.slice(i, i + 512));
  // Port messages arrive only between turns of the event loop, hence `setImmediate`. The quarter
  // second holds ten frames, so five are certain to come if the worker runs.
  await new Promise<void>((resolve) => {
    const poll = () => (posted.length >= 5 ? resolve() : setImmediate(poll));
    poll();
  });
  channel.port1.close();
  expect(posted[1].frequency).toBeCloseTo(110, 0);
  expect(posted[1].level).toBeLessThan(0);
});
