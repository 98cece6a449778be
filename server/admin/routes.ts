// The operators' endpoints: read the reports users sent and mark them handled. They take their own
// token (KALVORO_ADMIN_TOKEN, in X-Admin-Token or as "Authorization: Bearer …"), never the app's;
// while no admin token is set they do not exist (404), so an unset setting cannot be guessed around.
// They are marked open so the app-token check every other API route gets leaves them alone.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { envelopeOf } from '../../src/shared/wire';
import { answers, envelope, errorEnvelope } from '../envelope';
import { BadRequest } from '../search';
import type { ServiceStore } from '../service-store';
import { tokenMatches } from '../plugins/access-token';
import { OperatorReportJson, ReportQueryError, reportJson, reportQuery } from './report-query';

const reportListSchema = envelopeOf(
  Type.Array(OperatorReportJson),
  Type.Object({ total_records: Type.Integer(), limit: Type.Integer() }),
);
const handledSchema = envelopeOf(OperatorReportJson, Type.Null());

interface AdminOptions {
  records: ServiceStore;
  adminToken: string | undefined;
}

const PREFIX = '/api/v1/admin/';

function givenToken(req: FastifyRequest): unknown {
  const header = req.headers['x-admin-token'];
  if (header !== undefined) return header;
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(.+)$/i.exec(auth.trim());
    if (m) return m[1];
  }
  return undefined;
}

export async function registerAdmin(app: FastifyInstance, { records, adminToken }: AdminOptions): Promise<void> {
  await app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      if (adminToken === undefined) return reply.code(404).send(errorEnvelope(404, 'Laluan tidak dijumpai.'));
      if (!tokenMatches(givenToken(req), adminToken)) {
        return reply.code(401).send(errorEnvelope(401, 'Token pentadbir tiada atau tidak sah.'));
      }
    });

    admin.get(
      `${PREFIX}reports`,
      { config: { open: true }, schema: { response: answers(reportListSchema) } },
      async (req) => {
        let query;
        try {
          query = reportQuery(req.query as Record<string, string | string[] | undefined>);
        } catch (err) {
          if (err instanceof ReportQueryError) throw new BadRequest(err.message);
          throw err;
        }
        const reports = await records.listReports(query);
        return envelope(reports.map(reportJson), 'OK', { total_records: reports.length, limit: query.limit });
      },
    );

    admin.post(
      `${PREFIX}reports/:id/handled`,
      { config: { open: true }, schema: { response: answers(handledSchema) } },
      async (req, reply) => {
        const { id } = req.params as { id: string };
        if (!/^\d{1,15}$/.test(id)) throw new BadRequest('Nombor laporan mesti nombor bulat.');
        const report = await records.markReportHandled(Number(id));
        if (!report) return reply.code(404).send(errorEnvelope(404, `Laporan ${id} tidak dijumpai.`));
        return envelope(reportJson(report), 'Laporan ditanda selesai.');
      },
    );
  });
}
