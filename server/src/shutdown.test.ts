// A stop by SIGTERM or SIGINT, as a supervisor or a rolling deploy sends it: the server started
// as a process lets the answers in flight finish within its grace period, then exits 0.
import http from 'node:http';

import { startServerProcess } from './serverProcess';

const VIDEO_SIZE = 240 * 1024;
/** A download takes about 1.2 s at this rate. */
const THROTTLE = 200 * 1024;

const startServer = (env: Record<string, string> = {}) =>
  startServerProcess({
    video: Buffer.alloc(VIDEO_SIZE, 3),
    env: { MEDIA_THROTTLE_BPS: String(THROTTLE), LOG_LEVEL: 'warn', ...env },
  });

type Download = { started: Promise<void>; bytes: Promise<number> };

/** A video download on a keep-alive connection, as a browser makes it; resolves its bytes. */
function download(port: number, agent: http.Agent): Download {
  let started!: () => void;
  const begun = new Promise<void>((resolve) => (started = resolve));
  const bytes = new Promise<number>((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path: '/static/media/videos//lesson1.mp4', agent }, (res) => {
        let count = 0;
        res.on('data', (part: Buffer) => {
          count += part.length;
          started();
        });
        res.on('end', () => resolve(count));
        res.on('error', () => resolve(count));
        res.on('aborted', () => resolve(count));
      })
      .on('error', () => resolve(-1));
  });
  return { started: begun, bytes };
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path: '/healthz', agent: false }, (res) => {
        res.resume();
        resolve(false);
      })
      .on('error', () => resolve(true));
  });
}

test.each<[string, Record<string, string>, NodeJS.Signals[], number, number]>([
  ['SIGTERM', {}, ['SIGTERM'], VIDEO_SIZE, 0],
  ['SIGINT', {}, ['SIGINT'], VIDEO_SIZE, 0],
  // The grace period ends before the downloads can: they are cut, and the stop is still clean.
  ['SIGTERM with a short grace period', { SHUTDOWN_GRACE_MS: '200' }, ['SIGTERM'], -1, 0],
  ['a second SIGTERM', {}, ['SIGTERM', 'SIGTERM'], -1, 143],
])(
  '%s with 8 slow downloads in flight',
  async (_case, env, signals, wholeBytes, exitCode) => {
    const server = await startServer(env);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    try {
      const downloads = Array.from({ length: 8 }, () => download(server.port, agent));
      await Promise.all(downloads.map((one) => one.started));
      const stopped = Date.now();
      for (const [i, signal] of signals.entries()) {
        // Signals of one kind sent together arrive as one: the next waits for the stop to begin.
        if (i > 0) while (!(await refused(server.port)));
        server.child.kill(signal);
      }
      const code = await server.exited;
      const elapsed = Date.now() - stopped;
      const received = await Promise.all(downloads.map((one) => one.bytes));
      expect(code).toBe(exitCode);
      if (wholeBytes > 0) {
        expect(received).toEqual(Array(8).fill(wholeBytes));
        // Gone once its last answer is out, not when the idle keep-alive (5 s) ends.
        expect(elapsed).toBeLessThan(4500);
      } else {
        for (const bytes of received) expect(bytes).toBeLessThan(VIDEO_SIZE);
      }
      expect(await refused(server.port)).toBe(true);
    } finally {
      agent.destroy();
      server.child.kill('SIGKILL');
    }
  },
  30_000,
);
