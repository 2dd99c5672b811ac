// Who is editing: the session, login and logout. A visit without a login stores nothing; a
// login is counted against its account and its address before the password is checked, so
// guesses slow down wherever they come from, and a try refused for its origin never counts.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ACCOUNT_BACKOFF, ADDRESS_BACKOFF } from '../authorStore';
import { readAuthors, verifyPassword } from '../authors';
import { type EditorContext, fail } from '../context';
import { fromEditorPage } from '../origin';

const SessionAnswer = Type.Object({
  author: Type.Union([Type.String(), Type.Null()]),
  csrfToken: Type.Union([Type.String(), Type.Null()]),
});

export async function sessionRoutes(app: FastifyInstance, ctx: EditorContext) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/api/session',
    { schema: { response: { 200: SessionAnswer } } },
    async (request, reply) => {
      const author = request.session.author ?? null;
      // A token belongs to a logged-in session; making one for a visitor would store a session.
      return { author, csrfToken: author ? reply.generateCsrf() : null };
    },
  );

  r.post(
    '/api/login',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 64 }),
          password: Type.String({ minLength: 1, maxLength: 1024 }),
        }),
        response: { 200: SessionAnswer },
      },
      preValidation: async (request, reply) => {
        if (!fromEditorPage(request, ctx.origins())) {
          return fail(reply, 403, 'Запрос не со страницы редактора');
        }
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const keys = [
        { key: `account:${name}`, backoff: ctx.options.accountBackoff ?? ACCOUNT_BACKOFF },
        { key: `address:${request.ip}`, backoff: ctx.options.addressBackoff ?? ADDRESS_BACKOFF },
      ];
      const { waitMs } = ctx.store.takeLoginTry(keys);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        reply.header('Retry-After', String(seconds));
        return fail(reply, 429, `Слишком много попыток входа. Попробуйте через ${seconds} с`);
      }
      const { authors } = readAuthors(ctx.options.authorsFile);
      const entry = Object.hasOwn(authors, name) ? authors[name] : undefined;
      if (!(await verifyPassword(entry, password))) {
        return fail(reply, 401, 'Неверное имя или пароль');
      }
      ctx.store.succeeded(keys);
      await request.session.regenerate();
      request.session.author = name;
      ctx.log({ author: name, action: 'login' });
      return { author: name, csrfToken: reply.generateCsrf() };
    },
  );

  r.post('/api/logout', ctx.write, async (request) => {
    ctx.log({ author: ctx.author(request), action: 'logout' });
    await request.session.destroy();
    return { author: null };
  });
}
