import { integer, record, recordList, text, textList } from '@/models/fields';
import { Hadith } from '@/models/hadith';
import { defineRecord, readRecord } from '@/models/record';

/** How much of a hadith's own wording a saying holds, as the service grades it. */
export type MatchStrength = 'exact' | 'close' | 'partial' | 'none';

const STRENGTHS: readonly string[] = ['exact', 'close', 'partial', 'none'];

/** A strength the service may add later reads as no match: nothing is claimed on a word we do not know. */
function matchStrength(value: string | undefined): MatchStrength {
  return value !== undefined && STRENGTHS.includes(value) ? (value as MatchStrength) : 'none';
}

/** Another hadith a saying may be, beside the best one. */
export class AlternativeMatch extends defineRecord('AlternativeMatch', {
  strength: text('strength'),
  hadith: record('hadith', () => Hadith),
}) {
  static fromJson(json: unknown): AlternativeMatch {
    return readRecord(AlternativeMatch, json);
  }

  /** As a saying's: no hadith, no match. */
  get matchStrength(): MatchStrength {
    return this.hadith === undefined ? 'none' : matchStrength(this.strength);
  }
}

/** One saying found in a message, and the hadith it holds (none when `strength` is "none"). */
export class SayingVerdict extends defineRecord('SayingVerdict', {
  text: text('text'),
  start: integer('start'),
  end: integer('end'),
  strength: text('strength'),
  matchedWords: textList('matched_words'),
  hadith: record('hadith', () => Hadith),
  alternatives: recordList('alternatives', () => AlternativeMatch),
}) {
  static fromJson(json: unknown): SayingVerdict {
    return readRecord(SayingVerdict, json);
  }

  /** The strength, with a hadith to show for it: a match without a hadith is no match. */
  get matchStrength(): MatchStrength {
    return this.hadith === undefined ? 'none' : matchStrength(this.strength);
  }
}

/** The check of a whole message: its sayings in message order. */
export class MessageCheck extends defineRecord('MessageCheck', {
  sayings: recordList('sayings', () => SayingVerdict),
}) {
  static fromJson(json: unknown): MessageCheck {
    return readRecord(MessageCheck, json);
  }
}
