import { Metadata } from '@/models/metadata';
import { deepEquals, hashFields, valueText } from '@/core/value';
import { describeJson, isJsonObject, JsonTypeError } from '@/models/json';

/** Turns the envelope's "data" value into the payload of one endpoint. */
export type PayloadConversion<T> = (json: unknown) => T;

/**
 * Names of the payload types in use, for the envelope's text form and its
 * equality (two envelopes are equal only with the same payload type).
 */
export const PayloadType = Object.freeze({
  hadithList: 'Hadith[]',
  filter: 'Filter',
  advertisementList: 'Advertisement[]',
  messageCheck: 'MessageCheck',
  untyped: 'unknown',
} as const);

/**
 * Absent when `json` is missing or JSON null (the conversion is not called),
 * otherwise what the conversion makes of it.
 */
export function nullableGenericFromJson<T>(json: unknown, fromJsonT: PayloadConversion<T>): T | undefined {
  return json === undefined || json === null ? undefined : fromJsonT(json);
}

/** Any JSON number, fraction dropped towards zero; anything else is a type error. */
function readInteger(key: string, raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new JsonTypeError(key, 'a number', describeJson(raw));
  return Math.trunc(raw) || 0;
}

export interface BaseResponseFields<T> {
  readonly errorCode?: number | undefined;
  readonly message?: string | undefined;
  readonly data?: T | undefined;
  readonly metadata?: Metadata | undefined;
  /** The payload type's name; see `PayloadType`. */
  readonly payloadType?: string;
}

/**
 * The envelope every answer of the hadith service comes in. It only reads:
 * the app never writes an envelope. Whether it is a success is decided by
 * its reader, not here.
 */
export class BaseResponse<T> {
  readonly errorCode: number | undefined;
  readonly message: string | undefined;
  readonly data: T | undefined;
  readonly metadata: Metadata | undefined;
  readonly payloadType: string;

  constructor(fields: BaseResponseFields<T> = {}) {
    this.errorCode = fields.errorCode ?? undefined;
    this.message = fields.message ?? undefined;
    const data = fields.data ?? undefined;
    // A list payload is copied and frozen like the lists inside records.
    this.data = (Array.isArray(data) && !Object.isFrozen(data) ? Object.freeze(data.slice()) : data) as T | undefined;
    this.metadata = fields.metadata ?? undefined;
    this.payloadType = fields.payloadType ?? PayloadType.untyped;
    Object.freeze(this);
  }

  /**
   * Reads an envelope; `fromJsonT` converts "data" and `payloadType` names
   * what it gives. A conversion failure fails the whole reading.
   */
  static fromJson<T>(
    json: unknown,
    fromJsonT: PayloadConversion<T>,
    payloadType: string = PayloadType.untyped,
  ): BaseResponse<T> {
    if (!isJsonObject(json)) throw new JsonTypeError('', 'an envelope object', describeJson(json));
    const errorCode = readInteger('error_code', json['error_code']);
    const rawMessage = json['message'];
    if (rawMessage !== undefined && rawMessage !== null && typeof rawMessage !== 'string') {
      throw new JsonTypeError('message', 'a string', describeJson(rawMessage));
    }
    let data: T | undefined;
    try {
      data = nullableGenericFromJson(json['data'], fromJsonT);
    } catch (e) {
      throw e instanceof JsonTypeError ? e.within('data') : e;
    }
    const rawMetadata = json['metadata'];
    let metadata: Metadata | undefined;
    if (rawMetadata !== undefined && rawMetadata !== null) {
      if (!isJsonObject(rawMetadata)) throw new JsonTypeError('metadata', 'an object', describeJson(rawMetadata));
      try {
        metadata = Metadata.fromJson(rawMetadata);
      } catch (e) {
        throw e instanceof JsonTypeError ? e.within('metadata') : e;
      }
    }
    return new BaseResponse<T>({ errorCode, message: rawMessage ?? undefined, data, metadata, payloadType });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof BaseResponse &&
      other.payloadType === this.payloadType &&
      other.errorCode === this.errorCode &&
      other.message === this.message &&
      deepEquals(this.data, other.data) &&
      deepEquals(this.metadata, other.metadata)
    );
  }

  get hashCode(): number {
    return hashFields('BaseResponse', [this.payloadType, this.errorCode, this.message, this.data, this.metadata]);
  }

  toString(): string {
    return (
      `BaseResponse<${this.payloadType}>(errorCode: ${valueText(this.errorCode)}, ` +
      `message: ${valueText(this.message)}, data: ${valueText(this.data)}, ` +
      `metadata: ${valueText(this.metadata)})`
    );
  }
}
