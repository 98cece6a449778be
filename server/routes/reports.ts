// POST /api/v1/reports: a reader's report about a hadith's text, stored before it is acknowledged.
import type { FastifyInstance } from 'fastify';
import { envelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';

export const REPORT_BODY_LIMIT = 16 * 1024;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_DESCRIPTION_LENGTH = 5000;
const MAX_SHORT_TEXT = 200;

/** Present and not all spaces (lengths count characters, not UTF-16 units). */
const requiredText = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;
/** Absent, null or empty all mean "not given". */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

// One group per field, in the order the fields are read: the validator stops at the first failure,
// and a single `required` list would be checked before any field's type.
export const reportBodySchema = {
  type: 'object',
  allOf: [
    { required: ['hadith_id'], properties: { hadith_id: requiredText(MAX_SHORT_TEXT) } },
    { required: ['reason'], properties: { reason: requiredText(MAX_SHORT_TEXT) } },
    { properties: { email: optionalText(MAX_EMAIL_LENGTH), description: optionalText(MAX_DESCRIPTION_LENGTH) } },
  ],
} as const;

interface ReportBody {
  hadith_id: string;
  reason: string;
  email?: string | null;
  description?: string | null;
}

export default async function reportRoutes(app: FastifyInstance) {
  app.post<{ Body: ReportBody }>(
    `${API_PREFIX}reports`,
    { bodyLimit: REPORT_BODY_LIMIT, schema: { body: reportBodySchema } },
    async (req, reply) => {
      const { hadith_id, reason, email, description } = req.body;
      // Answered 201 only once the row is committed.
      const id = await app.data.addReport({
        hadithId: hadith_id,
        reason,
        email: email ?? '',
        description: description ?? '',
      });
      return reply.code(201).send(envelope({ id: String(id) }, 'Laporan diterima.'));
    },
  );
}
