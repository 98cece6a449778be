// One short line per answered request, for a developer watching `npm start`: the full JSON log
// (two lines a request, every header) buries what matters in a terminal.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Longer addresses (a pasted message as the query) are cut, so every line stays one line. */
export const MAX_LOGGED_URL = 120;

interface AccessLogOptions {
  write: (line: string) => void;
  /** The clock the line's time is read from; the real one unless a test fixes it. */
  now?: () => Date;
}

export function accessLogLine(method: string, url: string, status: number, ms: number, at: Date): string {
  const shown = url.length > MAX_LOGGED_URL ? `${url.slice(0, MAX_LOGGED_URL - 1)}…` : url;
  // Control characters from a hostile address must not move the terminal's cursor or forge a line.
  // eslint-disable-next-line no-control-regex
  const safe = shown.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return `${at.toISOString().slice(11, 19)} ${method} ${safe} ${status} ${ms.toFixed(1)} ms`;
}

async function accessLog(app: FastifyInstance, options: AccessLogOptions): Promise<void> {
  const now = options.now ?? (() => new Date());
  app.addHook('onResponse', async (req, reply) => {
    options.write(accessLogLine(req.method, req.url, reply.statusCode, reply.elapsedTime, now()));
  });
}

export default fp(accessLog, { name: 'access-log' });
