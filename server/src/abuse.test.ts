// Clients that hold the server's connections or send what it does not read: the server started
// as a process, as in production, with a low file limit.
import net from 'node:net';

import { rawGet } from './httpTestClient';
import { startServerProcess, type ServerProcess } from './serverProcess';

let server: ServerProcess;
let port: number;

beforeAll(async () => {
  server = await startServerProcess({
    // A video large enough that its answer is still on its way when the server is done with it.
    video: Buffer.alloc(4 * 1024 * 1024, 7),
    openFiles: 1024,
  });
  port = server.port;
}, 30_000);

afterAll(() => {
  server.child.kill('SIGKILL');
});

test('the file limit is read and logged at the start', () => {
  expect(server.stderr()).toContain('open files limit 1024: at most 896 connections at once');
  // A start that warns of deprecated options would fail on the framework's next major version.
  expect(server.stderr()).not.toMatch(/DeprecationWarning|FastifyWarning/);
});

/** Opens a connection that starts a request and never finishes its headers. */
function slowHeaders(): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write('GET /api/v1/lessons/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve(socket);
    });
    // A refused or dropped connection counts as opened: the flood goes on regardless.
    socket.once('close', () => resolve(socket));
  });
}

test('1,200 slow-header connections do not stop answers to others', async () => {
  const slow: net.Socket[] = [];
  try {
    for (let i = 0; i < 1200; i += 1) slow.push(await slowHeaders());
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      statuses.push((await rawGet(port, '/api/v1/lessons/')).status);
    }
    expect(statuses).toEqual(Array(20).fill(200));
  } finally {
    for (const socket of slow) socket.destroy();
  }
}, 60_000);

/** A GET whose 256 KiB body the server has no use for, on a connection that closes after it. */
function getWithBody(): Promise<{ status: number; length: number; declared: number }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const body = Buffer.alloc(256 * 1024, 'x');
    const parts: Buffer[] = [];
    socket.on('data', (part: Buffer) => parts.push(part));
    // A reset that throws away the answer shows as a short body, not as a failure here.
    socket.on('error', () => {});
    socket.on('close', () => {
      const answer = Buffer.concat(parts);
      const end = answer.indexOf('\r\n\r\n');
      const head = answer.subarray(0, end).toString('latin1');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0),
        length: answer.length - end - 4,
        declared: Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? -1),
      });
    });
    socket.once('connect', () => {
      socket.write(
        'GET /static/media/videos//lesson1.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
          `Content-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body);
    });
  });
}

test('a GET with an unread body gets its whole answer, 20 times in 20', async () => {
  const answers = await Promise.all(Array.from({ length: 20 }, getWithBody));
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    expect(answer.declared).toBeGreaterThan(0);
    expect(answer.length).toBe(answer.declared);
  }
}, 30_000);
