// Further parts of the server come in as Fastify plugins beside the content routes.
import http from 'node:http';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { buildServer } from './app';
import { rawGet } from './httpTestClient';
import { writeFixture } from './testFixture';

/**
 * Resolves with the raw response body whatever the status, so a refused POST shows up only in the
 * parsed content; it rejects on a request error.
 */
function postJson(port: number, url: string, value: unknown): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Content-Length counts bytes, not characters: `{"text":"аккорд"}` is 17 characters but 23
    // bytes in UTF-8, so the length must come from the buffer.
    const body = Buffer.from(JSON.stringify(value));
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve(Buffer.concat(parts)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Routes are relative to the prefix given at registration: with `/author`, `/` answers at
 * `/author/`. The same options object carries both `prefix` and `greeting`.
 */
const editor: FastifyPluginAsync<{ greeting: string }> = async (app, options) => {
  app.get('/', async () => ({ greeting: options.greeting }));
  app.post('/notes', async (request) => ({ got: request.body }));
};

test('a plugin under its own prefix answers its routes, and the content routes stay', async () => {
  const contentDir = writeFixture();
  const app = await buildServer({
    dbPath: ':memory:',
    webRoot: path.join(contentDir, 'no-web-build'),
    mediaRoot: path.join(contentDir, 'media'),
    plugins: [{ plugin: editor, options: { prefix: '/author', greeting: 'Здравствуйте' } }],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await rawGet(port, '/author/');
    expect(page.status).toBe(200);
    expect(JSON.parse(page.body.toString('utf8'))).toEqual({ greeting: 'Здравствуйте' });
    expect((await rawGet(port, '/api/v1/lessons/')).status).toBe(200);
    expect((await rawGet(port, '/author/nowhere')).status).toBe(503);
    // The content route takes no POST, so the `onRequest` hook sees `is404` and refuses; the
    // plugin's own POST below passes that hook.
    expect((await rawGet(port, '/api/v1/lessons/', {}, 'POST')).status).toBe(405);
    const note = await postJson(port, '/author/notes', { text: 'аккорд' });
    expect(JSON.parse(note.toString('utf8'))).toEqual({ got: { text: 'аккорд' } });
  } finally {
    // Runs even when an expectation throws, so neither the listening port nor the database stays
    // open.
    await app.close();
  }
});
