// The scoring texts of records a search has read, kept as token numbers (see text/relevance.ts) so
// that the next search reaching the same records neither reads nor splits them again.
import { ScoringVocabulary, type ScoringTokens } from '../text/relevance';
import { Generations } from './generations';

/** Tokens kept per generation of texts: two generations of about 8 MB each. */
const GENERATION_TOKENS = 2_000_000;
/** Above this many distinct tokens everything is read afresh, so the vocabulary cannot grow without end. */
const MAX_VOCABULARY = 1_000_000;

export class ScoringTexts {
  private vocabulary = new ScoringVocabulary();
  private version = -1;
  private readonly kept: Generations<number, ScoringTokens>;

  constructor(generationTokens = GENERATION_TOKENS) {
    this.kept = new Generations(generationTokens, (text) => text.ids.length);
  }

  /** The vocabulary to score with under data version `version`: all kept texts go when it moves. */
  vocabularyFor(version: number): ScoringVocabulary {
    if (version !== this.version || this.vocabulary.size > MAX_VOCABULARY) {
      this.vocabulary = new ScoringVocabulary();
      this.kept.clear();
      this.version = version;
    }
    return this.vocabulary;
  }

  /**
   * The texts of those of `ids` the store holds, in no particular order; `read` gives the stored
   * scoring texts of the ids not kept. Call vocabularyFor first.
   */
  texts(
    ids: readonly number[],
    read: (ids: readonly number[]) => { id: number; body: string }[],
  ): { id: number; text: ScoringTokens }[] {
    const out: { id: number; text: ScoringTokens }[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const text = this.kept.get(id);
      if (text === undefined) missing.push(id);
      else out.push({ id, text });
    }
    if (missing.length > 0) {
      for (const { id, body } of read(missing)) {
        const text = this.vocabulary.read(body);
        this.kept.set(id, text);
        out.push({ id, text });
      }
    }
    return out;
  }
}
