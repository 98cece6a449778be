// The scoring texts of records a search has read, kept as token numbers (see text/relevance.ts) so
// that the next search reaching the same records neither reads nor splits them again.
import { ScoringVocabulary, type ScoringTokens } from '../text/relevance';

/** Tokens kept per generation of texts: two generations of about 8 MB each. */
const GENERATION_TOKENS = 2_000_000;
/** Above this many distinct tokens everything is read afresh, so the vocabulary cannot grow without end. */
const MAX_VOCABULARY = 1_000_000;

export class ScoringTexts {
  private vocabulary = new ScoringVocabulary();
  private version = -1;
  // The recently used texts and the generation before them: a text found in the older one moves
  // to the recent one, and a full recent generation pushes the older one out whole.
  private recent = new Map<number, ScoringTokens>();
  private older = new Map<number, ScoringTokens>();
  private recentTokens = 0;

  constructor(private readonly generationTokens = GENERATION_TOKENS) {}

  /** The vocabulary to score with under data version `version`: all kept texts go when it moves. */
  vocabularyFor(version: number): ScoringVocabulary {
    if (version !== this.version || this.vocabulary.size > MAX_VOCABULARY) {
      this.vocabulary = new ScoringVocabulary();
      this.recent = new Map();
      this.older = new Map();
      this.recentTokens = 0;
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
      let text = this.recent.get(id);
      if (text === undefined) {
        text = this.older.get(id);
        if (text !== undefined) this.keep(id, text);
      }
      if (text === undefined) missing.push(id);
      else out.push({ id, text });
    }
    if (missing.length > 0) {
      for (const { id, body } of read(missing)) {
        const text = this.vocabulary.read(body);
        this.keep(id, text);
        out.push({ id, text });
      }
    }
    return out;
  }

  private keep(id: number, text: ScoringTokens): void {
    if (this.recentTokens >= this.generationTokens) {
      this.older = this.recent;
      this.recent = new Map();
      this.recentTokens = 0;
    }
    this.recent.set(id, text);
    this.recentTokens += text.ids.length;
  }
}
