import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The absolute address links in answers start with, ending in "/". */
export function baseUrlOf(req: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  // The Host header is the caller's; only a well-formed host name is reflected into links.
  const host = req.host;
  return HOST.test(host) ? `${req.protocol}://${host}/` : 'http://127.0.0.1/';
}
