import { TransportError, type HttpClient } from '@/core/http-client';
import { Advertisement } from '@/models/advertisement';
import { BaseResponse, PayloadType } from '@/models/base-response';
import { Filter } from '@/models/filter';
import { Hadith } from '@/models/hadith';
import { MessageCheck } from '@/models/message-check';
import { boundedJson, describeJson, isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from '@/models/json';

/** A value of a query map: texts and numbers in practice; lists and maps are written bracketed. */
type QueryValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly QueryValue[]
  | ReadonlyMap<string, QueryValue>
  | { readonly [key: string]: QueryValue };

export type QueryMap = ReadonlyMap<string, QueryValue> | { readonly [key: string]: QueryValue };

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

/**
 * Percent-encodes a query component: letters, digits and "-._~" stay, a space becomes "+", every other
 * character becomes the upper-case escapes of its UTF-8 bytes. (A lone surrogate becomes U+FFFD rather
 * than throwing, as `encodeURIComponent` would.)
 */
function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[byte >> 4] + HEX[byte & 15];
    }
  }
  return out;
}

function isMap(value: unknown): value is ReadonlyMap<string, QueryValue> {
  return value instanceof Map;
}

function queryEntries(map: QueryMap): [string, QueryValue][] {
  return isMap(map) ? [...map.entries()] : Object.entries(map);
}

/** Copies a map one level deep, keeping entry order, so later changes by the caller do not reach us. */
function copyQueryMap(map: QueryMap): Map<string, QueryValue> {
  return new Map(queryEntries(map));
}

function writePairs(key: string, value: QueryValue, pairs: string[]): void {
  if (value === null || value === undefined) {
    pairs.push(encodeQueryComponent(key));
  } else if (typeof value === 'string') {
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    // Plain text form. Encoding it changes nothing for ordinary numbers, but keeps the "+" of
    // an exponent such as 1e+21 from being read back as a space.
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  } else if (Array.isArray(value)) {
    (value as readonly QueryValue[]).forEach((element, index) => {
      const nested = element !== null && typeof element === 'object';
      writePairs(nested ? `${key}[${index}]` : key, element, pairs);
    });
  } else {
    for (const [inner, element] of queryEntries(value as QueryMap)) {
      writePairs(`${key}[${inner}]`, element, pairs);
    }
  }
}

/** The encoded query for a map, entries in map order joined by "&"; empty for an empty map. */
export function encodeQuery(map: QueryMap): string {
  const pairs: string[] = [];
  for (const [key, value] of queryEntries(map)) writePairs(key, value, pairs);
  return pairs.join('&');
}

/**
 * Joins the API root and an endpoint path as text, then collapses the doubled slash the join makes
 * (every run of slashes after the scheme's "://"), and removes dot segments.
 */
export function joinUrl(baseUrl: string, path: string): string {
  let joined = baseUrl + path;
  const scheme = joined.indexOf(':/');
  if (scheme >= 0 && joined.indexOf(':/', scheme + 1) < 0) {
    const head = joined.slice(0, scheme + 2);
    const rest = joined.slice(scheme + 2).replace(/\/{2,}/g, '/');
    joined = head + rest;
  }
  try {
    return new URL(joined).href;
  } catch {
    // Not an absolute address; let the HTTP client report it.
    return joined;
  }
}

/** The address with the encoded query appended ("?" or "&"), or unchanged for an empty query. */
function withQuery(address: string, map: QueryMap): string {
  const query = encodeQuery(map);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** A JSON body that was the literal null, where the envelope object is required. */
export class NullResponseError extends Error {
  override readonly name = 'NullResponseError';

  constructor() {
    super('A required value was null: the answer body is JSON null, not an envelope object');
  }
}

/** The payload conversion of the list endpoints: each element an object; a "data" that is not an array gives []. */
function listOf<T>(read: (json: JsonObject) => T): (data: unknown) => readonly T[] {
  return (data) => {
    if (!Array.isArray(data)) return Object.freeze([]);
    return Object.freeze(
      data.map((element, index) => {
        if (!isJsonObject(element)) throw new JsonTypeError(`[${index}]`, 'an object', describeJson(element));
        try {
          return read(element);
        } catch (error) {
          throw error instanceof JsonTypeError ? error.within(`[${index}]`) : error;
        }
      }),
    );
  };
}

function objectOf<T>(read: (json: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw new JsonTypeError('', 'an object', describeJson(data));
    return read(data);
  };
}

const readHadithList = listOf((json) => Hadith.fromJson(json));
const readAdvertisementList = listOf((json) => Advertisement.fromJson(json));
const readFilter = objectOf((json) => Filter.fromJson(json));
const readMessageCheck = objectOf((json) => MessageCheck.fromJson(json));
// Kept as it came (a parsed JSON value), once its depth is known to be safe for the envelope's
// comparison and text form.
const passThrough = (data: unknown): JsonValue => boundedJson(data) as JsonValue;

function isJsonContentType(header: string | null): boolean {
  if (!header) return false;
  const mediaType = header.split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/** An answer as it came off the wire: what the envelope is read from. */
interface Fetched {
  contentType: string | null;
  text: string;
}

/** How long an answer asked for ahead of its caller is kept for it; after that the caller asks anew. */
const EARLY_ANSWER_MS = 10_000;

/**
 * The typed client of the hadith service's four endpoints. It only turns calls into requests and
 * answers into envelopes; whether an envelope is a success is the remote data source's call.
 */
export class RestClient {
  readonly baseUrl: string;
  readonly #http: HttpClient;
  readonly #earlyMs: number;
  /** GETs started ahead of their caller, by address; each serves one call. */
  readonly #early = new Map<string, Promise<Fetched>>();

  constructor(httpClient: HttpClient, baseUrl: string, options: { earlyAnswerMs?: number } = {}) {
    this.#http = httpClient;
    this.baseUrl = baseUrl;
    this.#earlyMs = options.earlyAnswerMs ?? EARLY_ANSWER_MS;
  }

  /**
   * Sends now the request a `getHadith(queries)` call will make in a moment (start-up knows what the
   * first screen asks for while the device store is still opening). That call then takes this answer,
   * or this failure, instead of asking again; one not taken in time is dropped.
   */
  prefetchHadith(queries: QueryMap): void {
    this.#prefetch(withQuery(joinUrl(this.baseUrl, '/hadith-search'), copyQueryMap(queries)));
  }

  /** As `prefetchHadith`, for the advertisements. */
  prefetchAdvertisement(): void {
    this.#prefetch(joinUrl(this.baseUrl, '/advertisements'));
  }

  #prefetch(address: string): void {
    if (this.#early.has(address)) return;
    const answer = this.#fetch('get', address, undefined);
    // Nobody may come for it: its failure is the taker's to see, never an unhandled rejection.
    answer.catch(() => undefined);
    this.#early.set(address, answer);
    setTimeout(() => {
      if (this.#early.get(address) === answer) this.#early.delete(address);
    }, this.#earlyMs);
  }

  async getHadith(queries: QueryMap): Promise<BaseResponse<readonly Hadith[]>> {
    // The address (and with it the query) is fixed before the first await: later changes to the map
    // by the caller do not reach the request.
    const address = withQuery(joinUrl(this.baseUrl, '/hadith-search'), copyQueryMap(queries));
    return await this.#send('get', address, undefined, readHadithList, PayloadType.hadithList);
  }

  async getHadithFilters(): Promise<BaseResponse<Filter>> {
    return await this.#send('get', joinUrl(this.baseUrl, '/hadith-filters'), undefined, readFilter, PayloadType.filter);
  }

  async getAdvertisement(): Promise<BaseResponse<readonly Advertisement[]>> {
    const address = joinUrl(this.baseUrl, '/advertisements');
    return await this.#send('get', address, undefined, readAdvertisementList, PayloadType.advertisementList);
  }

  async report(body: Readonly<Record<string, unknown>>): Promise<BaseResponse<JsonValue>> {
    // A deep copy taken now: nothing the caller changes later reaches the request.
    const copy = JSON.parse(JSON.stringify(body)) as unknown;
    return await this.#send('post', joinUrl(this.baseUrl, '/reports'), copy, passThrough, PayloadType.untyped);
  }

  /** Checks a pasted or shared message; the text goes in the body, never in the address. */
  async checkMessage(text: string): Promise<BaseResponse<MessageCheck>> {
    const address = joinUrl(this.baseUrl, '/hadith-check');
    return await this.#send('post', address, { text }, readMessageCheck, PayloadType.messageCheck);
  }

  async #send<T>(
    method: 'get' | 'post',
    address: string,
    body: unknown,
    convert: (data: unknown) => T,
    typeName: string,
  ): Promise<BaseResponse<T>> {
    const json = await this.#fetchJson(method, address, body);
    if (json === null) throw new NullResponseError();
    if (!isJsonObject(json)) {
      throw new TransportError(`The answer of ${address} is JSON but not an object`);
    }
    return BaseResponse.fromJson(json, convert, typeName);
  }

  /** The answer's type and text; any failure here is a transport error. */
  async #fetch(method: 'get' | 'post', address: string, body: unknown): Promise<Fetched> {
    try {
      // A JSON body gets its "application/json" content type from the client itself.
      const response = await this.#http(address, {
        method,
        headers: { accept: 'application/json' },
        ...(body === undefined ? {} : { json: body }),
      });
      return { contentType: response.headers.get('content-type'), text: await response.text() };
    } catch (error) {
      throw await TransportError.fromFailure(error);
    }
  }

  /** Everything up to a parsed JSON body; any failure here is a transport error. */
  async #fetchJson(method: 'get' | 'post', address: string, body: unknown): Promise<unknown> {
    const early = method === 'get' ? this.#early.get(address) : undefined;
    if (early) this.#early.delete(address);
    const { contentType, text } = await (early ?? this.#fetch(method, address, body));
    if (!isJsonContentType(contentType)) {
      throw new TransportError(`The answer of ${address} is not JSON (content type ${contentType ?? 'none'})`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new TransportError(`The answer of ${address} is malformed JSON`, { cause: error });
    }
  }
}
