// POST /api/v1/hadith-check: a forwarded message in, a verdict for every saying in it out. The
// message is read on the search threads when there are some, as searches are; it is never logged.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { checkMessage } from '../check/check';
import { MAX_MESSAGE_CHARS } from '../check/split';
import { answers, checkAnswerSchema, envelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';

// Every character of the message may reach us as a six-byte JSON escape (\u0627).
export const CHECK_BODY_LIMIT = 6 * MAX_MESSAGE_CHARS + 4096;

const checkBodySchema = Type.Object({ text: Type.String({ maxLength: MAX_MESSAGE_CHARS, pattern: '\\S' }) });

export default async function checkRoutes(app: FastifyInstance) {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      `${API_PREFIX}hadith-check`,
      { bodyLimit: CHECK_BODY_LIMIT, schema: { body: checkBodySchema, response: answers(checkAnswerSchema) } },
      async (req, reply) => {
        if (app.searchPool) {
          const body = await app.searchPool.check(req.body.text);
          return reply.type('application/json; charset=utf-8').send(body);
        }
        return envelope(checkMessage(app.searchIndex, req.body.text));
      },
    );
}
