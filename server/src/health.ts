// Health answers for load balancers and supervisors: /healthz says the process answers at all,
// /readyz that it can serve content (its database open and readable, and which content version
// it holds). Both are JSON and never cached, and neither is ever the app's page.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { messageOf } from '@/data/messageOf';

const NO_STORE = { 'Cache-Control': 'no-store' };

export const healthPlugin: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/healthz',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('alive') }) } } },
    async (_request, reply) => reply.headers(NO_STORE).send({ status: 'alive' }),
  );
  app.get(
    '/readyz',
    {
      schema: {
        response: {
          200: Type.Object({ status: Type.Literal('ready'), version: Type.Integer() }),
          503: Type.Object({ status: Type.Literal('unavailable'), message: Type.String() }),
        },
      },
    },
    async (request, reply) => {
      reply.headers(NO_STORE);
      try {
        return reply.send({ status: 'ready', version: app.db.currentVersion() });
      } catch (error) {
        request.log.error({ err: error }, 'the content database cannot be read');
        return reply.code(503).send({
          status: 'unavailable',
          message: `the content database cannot be read: ${messageOf(error)}`,
        });
      }
    },
  );
};
