// What the editor's routes share: the folders, the database, who is asking, and the guards
// every read and write goes through.
import type { FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';

import type { ContentDb } from '../db';
import type { LogEntry } from './authorLog';
import type { AuthorStore } from './authorStore';
import type { AuthorPluginOptions } from './options';

export type EditorContext = {
  options: AuthorPluginOptions;
  /** The content folder, its real path. */
  contentDir: string;
  db: ContentDb;
  store: AuthorStore;
  /** Where the editor's page is served from, as Origin names it. */
  origins: () => string[];
  log: (entry: LogEntry) => void;
  author: (request: FastifyRequest) => string;
  /** A logged-in author; checked before the request's body is. */
  read: { preValidation: preValidationHookHandler };
  /** A logged-in author, from the editor's page, with the session's token. */
  write: { preValidation: preValidationHookHandler[] };
};

export function fail(reply: FastifyReply, status: number, message: string, extra: object = {}) {
  return reply.code(status).send({ message, ...extra });
}

export const CONFLICT_MESSAGE = 'Файл изменён, пока вы его правили';
