// Limits on what a client may hold of the server: time to send its headers and its request, time
// to keep an idle connection open, and the number of open connections, kept below the process's
// file limit so that opening a file or the database never fails for want of a descriptor.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';

export type ConnectionLimits = {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
  /** Open connections at most; undefined takes it from the file limit. */
  maxConnections?: number;
};

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
};

/** Descriptors kept for files, the database and the process's own needs. */
const RESERVED_FILES = 128;

/** The soft limit on open files of this process, or undefined where it cannot be read. */
export function readFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (match) return match[1] === 'unlimited' ? Infinity : Number(match[1]);
  } catch {
    // Not Linux: ask the shell, whose limit is the one it passed on to this process.
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const value = shell.stdout?.trim();
  if (value === 'unlimited') return Infinity;
  return value && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The most connections to keep open under a file limit. */
export function connectionCap(fileLimit: number | undefined): number {
  if (fileLimit === undefined || !Number.isFinite(fileLimit)) return 10_000;
  return Math.max(16, Math.min(10_000, fileLimit - RESERVED_FILES, Math.floor(fileLimit * 0.875)));
}

/**
 * Holds the number of open connections at `cap`. A connection that comes when all places are
 * taken makes the one that has waited longest without sending a whole request give way, so
 * clients that never finish their headers cannot keep everyone else out; when every place
 * holds a client that has been answered, the newcomer is refused.
 *
 * Kept by hand: Node's `server.maxConnections` (and so any plugin over it) refuses the newcomer
 * instead, so 1,200 clients that never finish their headers would keep every learner out until
 * the header time-out; no Fastify plugin makes a waiting connection give way.
 */
export function capConnections(server: http.Server, cap: number): void {
  // Sockets that have not yet sent a whole request, oldest first (a Set keeps insertion order).
  const waiting = new Set<net.Socket>();
  let open = 0;
  server.on('connection', (socket: net.Socket) => {
    if (open >= cap) {
      const oldest = waiting.values().next().value;
      if (oldest) {
        waiting.delete(oldest);
        oldest.destroy();
      } else {
        socket.destroy();
        return;
      }
    }
    open += 1;
    waiting.add(socket);
    socket.once('close', () => {
      open -= 1;
      waiting.delete(socket);
    });
  });
  server.on('request', (req: http.IncomingMessage) => {
    waiting.delete(req.socket);
  });
}
