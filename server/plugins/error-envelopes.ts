// Every failure leaves in the API's envelope: errors thrown by handlers (a database out of reach is a
// 503), checks failed by a route's schema (worded by schema-errors.ts), unknown addresses under /api,
// and requests the HTTP parser gives up on before Fastify sees them.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorEnvelope } from '../envelope';
import { BadRequest } from '../search';
import { StoreUnavailable } from '../service-store';
import { schemaErrorFormatter } from '../schema-errors';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Permintaan tidak lengkap dalam masa yang dibenarkan.'],
  HPE_HEADER_OVERFLOW: [431, 'Pengepala permintaan terlalu besar.'],
};

/** Requests the HTTP parser gives up on (too slow, too large, malformed), answered in the envelope. */
export function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Permintaan tidak sah.'];
  if (socket.writable) {
    const body = JSON.stringify(errorEnvelope(status, message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Malformed addresses and similar, refused before routing. */
export function answerFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.code(status).send(errorEnvelope(status, 'Alamat permintaan tidak sah.'));
}

function clientMessage(err: Error & { code?: string }, req: FastifyRequest): string {
  switch (err.code) {
    // Each route sets its own limit; the message quotes the one this request went over.
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Badan permintaan terlalu besar (maksimum ${Math.floor(req.routeOptions.bodyLimit / 1024)} KB).`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Jenis kandungan mesti application/json.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Badan permintaan bukan JSON yang sah.';
    default:
      return err instanceof SyntaxError ? 'Badan permintaan bukan JSON yang sah.' : err.message;
  }
}

export default fp(
  async (app) => {
    app.setSchemaErrorFormatter(schemaErrorFormatter);

    app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
      if (err instanceof BadRequest) return reply.code(err.statusCode).send(errorEnvelope(err.statusCode, err.message));
      if (err instanceof StoreUnavailable) {
        req.log.warn({ err: err.cause }, 'database unreachable');
        return reply
          .code(503)
          .header('retry-after', '5')
          .send(errorEnvelope(503, 'Pangkalan data tidak dapat dihubungi buat sementara. Cuba lagi sebentar lagi.'));
      }
      const status = err.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.code(status).send(errorEnvelope(status, clientMessage(err, req)));
      req.log.error({ err }, 'request failed');
      return reply.code(500).send(errorEnvelope(500, 'Ralat dalaman pelayan.'));
    });

    // Unknown addresses under /api answer as the API does (token first, then a 404 envelope), whatever
    // their spelling, because the router picks this handler after decoding too.
    await app.register(
      async (api) => {
        api.addHook('onRequest', app.requireToken);
        api.setNotFoundHandler(async (_req, reply) =>
          reply.code(404).send(errorEnvelope(404, 'Laluan tidak dijumpai.')),
        );
      },
      { prefix: '/api' },
    );
  },
  { name: 'kalvoro-error-envelopes', dependencies: ['kalvoro-access-token'] },
);
