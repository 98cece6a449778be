// The JSON the app and the service exchange, declared once. The service checks requests and writes
// its answers from these schemas, the import checks files against the hadith's, the journeys build
// their fixtures from its type, and a unit test holds the app's record tables equal to them.
// Pure data: nothing here touches a device, a database or the network.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** A JSON schema as plain data, without the builder's own markers. */
type JsonSchema = Record<string, unknown> & { type?: string | string[] };

const plain = (schema: TSchema): JsonSchema => JSON.parse(JSON.stringify(schema)) as JsonSchema;

/**
 * The value or null, as one list of JSON types rather than `anyOf`: the serializer writes such a key
 * without trying each branch in turn.
 */
export function orNull<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const json = plain(schema);
  return Type.Unsafe<Static<T> | null>({ ...json, type: [json.type as string, 'null'] });
}

const text = () => orNull(Type.String());
const texts = () => orNull(Type.Array(Type.String()));
/** An ISO 8601 date-time as text; the import and the app's reader say which forms they take. */
const dateTime = () => orNull(Type.String({ format: 'date-time' }));

export const ClassificationJson = Type.Object({
  name: text(),
  definition: text(),
  color_code: text(),
});
export type ClassificationJson = Static<typeof ClassificationJson>;

export const SourceJson = Type.Object({
  name: text(),
  // Page and number are texts: books number pages like "12a" or "ii".
  page: text(),
  number: text(),
});
export type SourceJson = Static<typeof SourceJson>;

/** A hadith record, every key present (null when the record has no value), in this order. */
export const HadithJson = Type.Object({
  id: Type.String(),
  slug: text(),
  title: text(),
  arabic_text_diacritics: text(),
  arabic_text: text(),
  malay_text: text(),
  intro_commentary: text(),
  arabic_commentary: text(),
  malay_commentary: text(),
  classification: orNull(ClassificationJson),
  chapters: texts(),
  keywords: texts(),
  narrators: texts(),
  researchers: texts(),
  sources: orNull(Type.Array(SourceJson)),
  info: text(),
  published: orNull(Type.Boolean()),
  created_by: text(),
  updated_by: text(),
  created_at: dateTime(),
  updated_at: dateTime(),
});
export type HadithJson = Static<typeof HadithJson>;

/** A search hit: the record, then its copy with matched words marked and long texts cropped. */
export const HadithHitJson = Type.Object({ ...HadithJson.properties, _formatted: HadithJson });
export type HadithHitJson = Static<typeof HadithHitJson>;

export const AdvertisementJson = Type.Object({
  id: Type.String(),
  title: text(),
  description: text(),
  image_url: text(),
  link_url: text(),
});
export type AdvertisementJson = Static<typeof AdvertisementJson>;

/** The values a search can be narrowed by, one sorted list per kind. */
export const FilterJson = Type.Object({
  chapters: Type.Array(Type.String()),
  classifications: Type.Array(Type.String()),
  keywords: Type.Array(Type.String()),
  narrators: Type.Array(Type.String()),
  researchers: Type.Array(Type.String()),
  // Plain book names here, unlike the source records of a hadith.
  sources: Type.Array(Type.String()),
});
export type FilterJson = Static<typeof FilterJson>;

/** The paging block of a search answer. */
export const MetadataJson = Type.Object({
  page: Type.Integer(),
  page_size: Type.Integer(),
  last_page: Type.Integer(),
  total_records: Type.Integer(),
});
export type MetadataJson = Static<typeof MetadataJson>;

/** An error report about a hadith, as the app sends it: every key present, a text or null. */
export const ReportJson = Type.Object({
  hadith_id: text(),
  email: text(),
  reason: text(),
  description: text(),
});
export type ReportJson = Static<typeof ReportJson>;

/** How surely a saying matches a hadith, from word for word down to no hadith named at all. */
const MATCH_STRENGTHS = ['exact', 'close', 'partial', 'none'] as const;
export type MatchStrengthJson = (typeof MATCH_STRENGTHS)[number];
// One text of a list (not a union of constants), which the serializer writes without trying each.
const MatchStrengthJson = Type.Unsafe<MatchStrengthJson>({ type: 'string', enum: [...MATCH_STRENGTHS] });

/** One saying found in a checked message: where it stands in the message and what it matches. */
export const SayingVerdictJson = Type.Object({
  text: Type.String(),
  start: Type.Integer(),
  end: Type.Integer(),
  strength: MatchStrengthJson,
  score: Type.Number(),
  matched_words: Type.Array(Type.String()),
  hadith: orNull(HadithJson),
  alternatives: Type.Array(Type.Object({ strength: MatchStrengthJson, score: Type.Number(), hadith: HadithJson })),
});
export type SayingVerdictJson = Static<typeof SayingVerdictJson>;

/** The verdicts on a checked message, one for every saying in it. */
export const CheckResultJson = Type.Object({ sayings: Type.Array(SayingVerdictJson) });
export type CheckResultJson = Static<typeof CheckResultJson>;

/** The answer around every payload; a failure has a non-zero code and null data and metadata. */
export function envelopeOf<D extends TSchema, M extends TSchema>(data: D, metadata: M) {
  return Type.Object({ error_code: Type.Integer(), message: Type.String(), data, metadata });
}

export const ErrorEnvelope = envelopeOf(Type.Null(), Type.Null());

/** How a key's value is read: the same vocabulary as the app's record field tables. */
export type WireKind = 'text' | 'boolean' | 'integer' | 'dateTime' | 'textList' | 'record' | 'recordList';

function kindOf(schema: JsonSchema): WireKind {
  const type = [schema.type ?? []].flat().find((t) => t !== 'null');
  const items = schema.items as JsonSchema | undefined;
  switch (type) {
    case 'string':
      return schema.format === 'date-time' ? 'dateTime' : 'text';
    case 'boolean':
      return 'boolean';
    case 'integer':
      return 'integer';
    case 'object':
      return 'record';
    case 'array':
      return items && kindOf(items) === 'record' ? 'recordList' : 'textList';
    default:
      throw new Error(`no field kind for the schema ${JSON.stringify(schema)}`);
  }
}

/** The keys of an object schema with their kinds, in wire order. */
export function wireFields(schema: TSchema): [key: string, kind: WireKind][] {
  const properties = (plain(schema).properties ?? {}) as Record<string, JsonSchema>;
  return Object.entries(properties).map(([key, value]) => [key, kindOf(value)]);
}
