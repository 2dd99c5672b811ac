// The one handle on the content database, opened once per server and carried by the Fastify
// instance as `app.db`; every part of the server reads and publishes through it. Closed when the
// server closes, after the hooks of the plugins registered later have run.
import fp from 'fastify-plugin';

import { ContentDb } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    db: ContentDb;
  }
}

type DbPluginOptions = { dbPath: string };

export const dbPlugin = fp<DbPluginOptions>(
  async (app, options) => {
    const db = new ContentDb(options.dbPath);
    app.decorate('db', db);
    app.addHook('onClose', async () => db.close());
  },
  { name: 'strunolad-db', fastify: '5.x' },
);
