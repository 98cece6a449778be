// POST /api/v1/reports: a reader's report about a hadith's text, stored before it is acknowledged.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { type ReportJson, envelopeOf, orNull } from '../../src/shared/wire';
import { answers, envelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';

const REPORT_BODY_LIMIT = 16 * 1024;
const MAX_EMAIL_LENGTH = 254;
const MAX_DESCRIPTION_LENGTH = 5000;
const MAX_SHORT_TEXT = 200;

/** Present and not all spaces (lengths count characters, not UTF-16 units). */
const requiredText = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' });
/** Absent, null or empty all mean "not given". */
const optionalText = (maxLength: number) => Type.Optional(orNull(Type.String({ maxLength })));

/** What the service takes of each key the app sends: the id and the reason are needed, not blank. */
const reportFields = {
  hadith_id: requiredText(MAX_SHORT_TEXT),
  email: optionalText(MAX_EMAIL_LENGTH),
  reason: requiredText(MAX_SHORT_TEXT),
  description: optionalText(MAX_DESCRIPTION_LENGTH),
} satisfies Record<keyof ReportJson, TSchema>;

type ReportBody = Static<TObject<typeof reportFields>>;

// One group per field, in the order the fields are read: the validator stops at the first failure,
// and a single `required` list would be checked before any field's type.
const reportBodySchema = Type.Unsafe<ReportBody>({
  type: 'object',
  allOf: [
    { required: ['hadith_id'], properties: { hadith_id: reportFields.hadith_id } },
    { required: ['reason'], properties: { reason: reportFields.reason } },
    { properties: { email: reportFields.email, description: reportFields.description } },
  ],
});

const reportAnswerSchema = envelopeOf(Type.Object({ id: Type.String() }), Type.Null());

export default async function reportRoutes(app: FastifyInstance) {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      `${API_PREFIX}reports`,
      { bodyLimit: REPORT_BODY_LIMIT, schema: { body: reportBodySchema, response: answers(reportAnswerSchema, 201) } },
      async (req, reply) => {
        const { hadith_id, reason, email, description } = req.body;
        // Answered 201 only once the row is committed.
        const id = await app.records.addReport({
          hadithId: hadith_id,
          reason,
          email: email ?? '',
          description: description ?? '',
        });
        return reply.code(201).send(envelope({ id: String(id) }, 'Laporan diterima.'));
      },
    );
}
