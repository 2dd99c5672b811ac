// Debian's nginx on deploy/nginx.conf, as an operator runs it: the web build and a static export
// of the API served as files, the editor and health passed to a Node server. Started in a
// temporary prefix on a free port, so it needs no root and touches nothing of the machine's.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { nginxPolicyLine } from '../../server/src/csp';
import { REPO_ROOT } from '../../server/src/paths';

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export type NginxHost = { url: string; port: number; stop(): Promise<void> };

export type NginxSite = {
  webRoot: string;
  exportRoot: string;
  /** host:port of the Node server. */
  editor: string;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function startNginx(site: NginxSite): Promise<NginxHost> {
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-nginx-'));
  fs.chmodSync(prefix, 0o755);
  fs.copyFileSync(path.join(REPO_ROOT, 'deploy', 'nginx.conf'), path.join(prefix, 'nginx.conf'));
  const port = await freePort();
  fs.writeFileSync(
    path.join(prefix, 'strunolad.local.conf'),
    [
      `listen 127.0.0.1:${port};`,
      `set $web_root ${site.webRoot};`,
      `set $export_root ${site.exportRoot};`,
      `set $editor ${site.editor};`,
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(prefix, 'strunolad-policy.conf'),
    `${nginxPolicyLine(site.webRoot)}\n`,
  );
  const child: ChildProcess = spawn(
    NGINX,
    [
      '-p',
      `${prefix}/`,
      '-e',
      'stderr',
      '-c',
      path.join(prefix, 'nginx.conf'),
      '-g',
      // Run by root, the workers would read as "nobody", who may not reach a checkout in a
      // private folder (a mktemp one): they read as the test's own user instead.
      process.getuid?.() === 0 ? 'daemon off; user root;' : 'daemon off;',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));
  while (!(await accepts(port))) {
    if (gone) throw new Error(`nginx exited before it listened:\n${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    stop: async () => {
      if (!gone) child.kill('SIGQUIT');
      await exited;
      fs.rmSync(prefix, { recursive: true, force: true });
    },
  };
}
