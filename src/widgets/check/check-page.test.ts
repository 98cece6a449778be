/*
 * Table tests for turning a shared address's query into one message, and for the note shown when a
 * text exceeds the limit.
 */
import { describe, expect, it } from 'vitest';
import type { LocationQuery } from 'vue-router';
import { MAX_MESSAGE_CHARS, lengthNote, messageFromQuery } from './check-page';

describe('the message a shared address brings', () => {
  it.each<[string, LocationQuery, string]>([
    ['text alone', { text: 'Puasa itu adalah perisai.' }, 'Puasa itu adalah perisai.'],
    [
      'title, text and link, one per line',
      { title: 'Hadis', text: 'Puasa itu perisai', url: 'https://x.my/a' },
      'Hadis\nPuasa itu perisai\nhttps://x.my/a',
    ],
    ['a title the text repeats, once', { title: 'Puasa itu perisai', text: 'Puasa itu perisai' }, 'Puasa itu perisai'],
    ['blank parts left out', { title: '  ', text: 'Agama itu nasihat', url: '' }, 'Agama itu nasihat'],
    ['a key given twice: the first value', { text: ['Satu', 'Dua'] }, 'Satu'],
    ['nothing', {}, ''],
  ])('%s', (_name, query, expected) => {
    // For the repeated key, vue-router supplies an array and only its first entry, "Satu", is
    // read.
    expect(messageFromQuery(query)).toBe(expected);
  });
});

describe('the note over a long message', () => {
  it.each([
    [MAX_MESSAGE_CHARS - 1, false],
    [MAX_MESSAGE_CHARS, false],
    [MAX_MESSAGE_CHARS + 1, true],
  ])('a text of %i characters: cut %s', (length, cut) => {
    // The limit itself still counts as fitting: 20,000 characters give no note, 20,001 do. Only
    // the note's presence is checked, not its wording.
    expect(lengthNote(length) !== undefined).toBe(cut);
  });
});
