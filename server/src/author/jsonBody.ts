// The editor's JSON bodies: a record is a few levels deep, so a body nested deeper than any
// record can be is refused before it is parsed (JSON.parse and every walk over the value
// recurse, and a body nested 100,000 deep would end in a stack overflow).
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Deeper than lesson → sounds → sound → additions → addition, with room to spare. */
export const MAX_JSON_DEPTH = 32;

/** Whether `text` opens more than `max` arrays or objects inside one another, strings aside. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return false;
}

class BodyRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/** Fastify's JSON parser for the plugin's routes, with the depth checked first. */
export function parseJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
        return done(new BodyRefused(`Запрос вложен глубже ${MAX_JSON_DEPTH} уровней`));
      }
      try {
        // Keys that would reach an object's prototype are dropped, as Fastify's own parser does.
        done(
          null,
          JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
        );
      } catch {
        done(new BodyRefused('Тело запроса не читается как JSON'));
      }
    },
  );
}
