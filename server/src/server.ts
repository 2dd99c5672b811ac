import http from 'node:http';

import { buildServer, type BuildServerOptions, createHttpServer } from './app';

export type { BuildServerOptions, ContentServerOptions, ServerPlugin } from './app';
export { buildServer } from './app';

/**
 * The content server as a plain http.Server, for tests and benches that listen on it and close
 * it themselves. Requests that come before the application is ready wait for it; closing the
 * server closes the application and its database.
 */
export function createContentServer(options: BuildServerOptions): http.Server {
  let handler: http.RequestListener | undefined;
  let handle: http.RequestListener | undefined;
  const waiting: [http.IncomingMessage, http.ServerResponse][] = [];
  let server: http.Server | undefined;
  const app = buildServer({
    ...options,
    serverFactory: (fastifyHandler, limits) => {
      handler = fastifyHandler;
      server = createHttpServer(limits, (req, res) => {
        if (handle) handle(req, res);
        else waiting.push([req, res]);
      });
      return server;
    },
  });
  app
    .then((built) => built.ready())
    .then(
      () => {
        handle = handler;
        for (const [req, res] of waiting.splice(0)) handle?.(req, res);
      },
      (error: unknown) => {
        for (const [, res] of waiting.splice(0)) res.destroy(error as Error);
      },
    );
  if (!server) throw new Error('the content server was not built');
  server.on('close', () => void app.then((built) => built.close()));
  return server;
}
