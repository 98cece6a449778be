import ky, { HTTPError, type KyInstance } from 'ky';
import { debugLog, isLogEnabled } from '@/core/log';

/** The one HTTP client the app talks to its service through. */
export type HttpClient = KyInstance;

export const ACCESS_TOKEN_HEADER = 'X-Auth-Token';

/** What the log shows in place of the access token. */
export const MASKED = '********';

/** The part of an answer a transport error keeps: enough to tell the user what went wrong. */
export interface TransportAnswer {
  readonly status: number;
  /** The status line's reason phrase, exactly as sent (may be empty). */
  readonly statusText: string;
  /** The service's own words, when the answer is its error envelope with a message. */
  readonly message?: string;
}

/**
 * The transport layer's one error kind: the service could not be reached, answered with a status outside
 * 200–299, or sent a body that is not a JSON object. `answer` is there only in the status case.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly answer: TransportAnswer | undefined;

  constructor(message: string, options: { answer?: TransportAnswer; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.answer = options.answer;
  }

  /** Wraps whatever the HTTP call itself threw. A status error keeps its answer; the rest have none. */
  static from(error: unknown): TransportError {
    if (error instanceof TransportError) return error;
    if (error instanceof HTTPError) {
      const { status, statusText } = error.response;
      return new TransportError(`Status ${status} ${statusText}`.trimEnd(), {
        answer: { status, statusText },
        cause: error,
      });
    }
    return new TransportError(describeError(error), { cause: error });
  }

  /** As `from`, and a status error also keeps the message of the error envelope its body holds. */
  static async fromFailure(error: unknown): Promise<TransportError> {
    const wrapped = TransportError.from(error);
    if (!(error instanceof HTTPError) || !wrapped.answer) return wrapped;
    const message = await envelopeMessage(error.response);
    if (message === undefined) return wrapped;
    return new TransportError(wrapped.message, { answer: { ...wrapped.answer, message }, cause: error });
  }
}

/** Longer texts are not a message meant for a reader. */
const MAX_ANSWER_MESSAGE = 500;

/** The message of an error envelope (a non-zero code and a text), if that is what the body is. */
async function envelopeMessage(response: Response): Promise<string | undefined> {
  if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(response.headers.get('content-type') ?? '')) return undefined;
  try {
    const json = JSON.parse(await response.text()) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { error_code: code, message } = json as { error_code?: unknown; message?: unknown };
    if (typeof code !== 'number' || code === 0 || typeof message !== 'string') return undefined;
    const trimmed = message.trim();
    return trimmed && trimmed.length <= MAX_ANSWER_MESSAGE ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

function headerLines(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => {
    const shown = name.toLowerCase() === ACCESS_TOKEN_HEADER.toLowerCase() ? MASKED : value;
    lines.push(`  ${name}: ${shown}`);
  });
  return lines.length ? lines.join('\n') : '  (none)';
}

/**
 * Builds the HTTP client: no retries, no time limit, no redirects, the access-token interceptor and then
 * the request log.
 * The log masks the token header, and as a second guard blanks the token wherever else it might show up
 * (an address, a header echoed back, a body).
 */
export function createHttpClient(accessToken: string): HttpClient {
  const log = (text: string): void => {
    debugLog(accessToken ? text.split(accessToken).join(MASKED) : text);
  };

  const loggingFetch: typeof fetch = async (input, init) => {
    try {
      return await globalThis.fetch(input, init);
    } catch (error) {
      const request = input instanceof Request ? input : undefined;
      log(`*** HTTP error: ${request ? `${request.method} ${request.url}` : String(input)}\n  ${describeError(error)}`);
      throw error;
    }
  };

  return ky.create({
    retry: 0,
    timeout: false,
    // fetch would carry the token header along to wherever a redirect points, another host included.
    // The service's API never redirects, so a redirect is refused (it fails as a transport error).
    redirect: 'error',
    fetch: loggingFetch,
    hooks: {
      beforeRequest: [
        (request) => {
          request.headers.set(ACCESS_TOKEN_HEADER, accessToken);
        },
        (request, options) => {
          if (!isLogEnabled()) return;
          // Request bodies are left out on purpose: a report carries the reader's e-mail address.
          log(
            `--> ${request.method} ${request.url}\n` +
              `  options: retry=${options.retry.limit ?? 0}, redirect=${request.redirect}, ` +
              `credentials=${request.credentials}\n` +
              `headers:\n${headerLines(request.headers)}`,
          );
        },
      ],
      afterResponse: [
        async (request, _options, response) => {
          // Reading the body again costs a full copy of every answer: only when someone is listening.
          if (!isLogEnabled()) return;
          let body: string;
          try {
            body = await response.text();
          } catch (error) {
            body = `(unreadable: ${describeError(error)})`;
          }
          log(
            `<-- ${response.status} ${response.statusText} ${request.method} ${request.url}\n` +
              `headers:\n${headerLines(response.headers)}\n` +
              `body: ${body}`,
          );
        },
      ],
      beforeError: [
        (error) => {
          log(`*** HTTP error: ${error.request.method} ${error.request.url}\n  ${error.message}`);
          return error;
        },
      ],
    },
  });
}
