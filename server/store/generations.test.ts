import { describe, expect, it } from 'vitest';
import { Generations } from './generations';

describe('values kept in two generations', () => {
  it('keeps what was used since the last turnover and lets go of the rest whole', () => {
    // Each value weighs its length; a generation turns over once it has taken 3.
    const kept = new Generations<string, string>(3, (v) => v.length);
    kept.set('a', 'aaa'); // recent: a (full)
    kept.set('b', 'b'); // turnover: older a, recent b
    expect(kept.get('a')).toBe('aaa'); // found in the older: moves to the recent (b, a: full)
    kept.set('c', 'c'); // turnover: older b, a; recent c
    kept.set('d', 'ddd'); // recent c, d: full
    kept.set('e', 'e'); // turnover: older c, d; recent e — b and a are gone
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => kept.get(k) ?? null)).toEqual([null, null, 'c', 'ddd', 'e']);
  });

  it('weighs a value found in the recent generation once, however often it is asked for', () => {
    const kept = new Generations<string, string>(2, (v) => v.length);
    kept.set('a', 'a');
    for (let i = 0; i < 5; i++) kept.get('a');
    kept.set('b', 'b'); // recent a, b: full
    kept.set('c', 'c'); // turnover: older a, b; recent c
    kept.set('d', 'd'); // recent c, d (had the asks weighed, a would have gone by now)
    expect(kept.get('a')).toBe('a');
    kept.clear();
    expect(kept.get('a')).toBeUndefined();
  });
});
