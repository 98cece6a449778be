/**
 * A small real HTTP server on 127.0.0.1 for tests of the remote layers: it records every request exactly
 * as it arrived (request line target, headers, body) and answers with whatever the test scripts.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as sent on the request line, e.g. "/api/v1/hadith-search?query=a+b". */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  /** The status line's reason phrase; `''` sends an empty one. Default: the standard phrase. */
  readonly reason?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Announce the whole body but cut the connection after this many bytes of it. */
  readonly breakAfter?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** Every request received so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** Replaces the handler for later requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A JSON answer (content type "application/json"). */
export function jsonReply(value: unknown, status = 200, reason?: string): Reply {
  return { status, reason, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

export async function startLoopbackServer(
  handler: Handler = () => jsonReply({ error_code: 0 }),
): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then((reply) => {
          const body = Buffer.from(reply.body ?? '', 'utf8');
          const status = reply.status ?? 200;
          const headers = { ...reply.headers, 'content-length': String(body.length) };
          if (reply.reason !== undefined) res.writeHead(status, reply.reason, headers);
          else res.writeHead(status, headers);
          if (reply.breakAfter !== undefined) {
            res.write(body.subarray(0, reply.breakAfter), () => res.destroy());
          } else {
            res.end(body);
          }
        })
        .catch((error: unknown) => {
          res.writeHead(599, 'Test handler failed');
          res.end(String(error));
        });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())));
    },
  };
}

/** An origin on loopback that nothing listens on: a port taken and released again. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
