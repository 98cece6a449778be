/*
 * Checks that sharing falls back from the share sheet to the clipboard, and what outcome is
 * reported at each stage. Each test builds a fake device whose chosen steps fail, passes it
 * explicitly so that Capacitor and the real clipboard stay out of play, then compares both the
 * outcome and the ordered log of device calls. The log matters as much as the outcome, since it
 * shows steps that were wrongly taken or skipped.
 */
import { describe, expect, it } from 'vitest';
import { copyText, shareLink, shareText, type ShareDevice } from './share';

/** A stand-in for the device, which the app does not own; records what was asked of it. */
function device(over: Partial<Record<'canShare' | 'share' | 'shareText' | 'copy', unknown>>) {
  // Each method logs its call before it can throw, so a failed attempt still appears. With a
  // broken sheet the log holds canShare, share and copy in that order.
  const calls: string[] = [];
  const d: ShareDevice = {
    async canShare() {
      calls.push('canShare');
      // Thrown inside an async method, this reaches the caller as a rejected promise, which
      // shareLink and shareText turn into "no sheet".
      if (over.canShare instanceof Error) throw over.canShare;
      // Only a missing override means true; an explicit false survives the ?? and selects the copy
      // path.
      return (over.canShare as boolean | undefined) ?? true;
    },
    async share(url, text, title) {
      // The short form needs both extras undefined, so a plain link share that started passing a
      // text or a title would change the logged string. The long form puts the title before the
      // text, the reverse of the parameter order.
      calls.push(text === undefined && title === undefined ? `share ${url}` : `share ${url} | ${title} | ${text}`);
      if (over.share instanceof Error) throw over.share;
    },
    async shareText(text) {
      calls.push(`shareText ${text}`);
      if (over.shareText instanceof Error) throw over.shareText;
    },
    async copy(text) {
      calls.push(`copy ${text}`);
      if (over.copy instanceof Error) throw over.copy;
    },
  };
  return { d, calls };
}

const link = 'https://kalvoro.example/niat';

describe('shareLink', () => {
  it.each([
    { name: 'uses the sheet when there is one', over: {}, outcome: 'shared', calls: ['canShare', `share ${link}`] },
    {
      name: 'counts a sheet closed by the user as shared, without copying',
      over: { share: Object.assign(new Error('Share canceled'), { name: 'AbortError' }) },
      outcome: 'shared',
      calls: ['canShare', `share ${link}`],
    },
    {
      name: 'copies where there is no sheet',
      over: { canShare: false },
      outcome: 'copied',
      calls: ['canShare', `copy ${link}`],
    },
    {
      name: 'copies when the sheet fails',
      over: { share: new Error('Share API not available in this browser') },
      outcome: 'copied',
      calls: ['canShare', `share ${link}`, `copy ${link}`],
    },
    {
      name: 'copies when asking for the sheet fails',
      over: { canShare: new Error('plugin missing') },
      outcome: 'copied',
      calls: ['canShare', `copy ${link}`],
    },
    {
      name: 'reports unavailable when neither works',
      over: { canShare: false, copy: new Error('denied') },
      outcome: 'unavailable',
      calls: ['canShare', `copy ${link}`],
    },
  ])('$name', async ({ over, outcome, calls }) => {
    const { d, calls: seen } = device(over);
    await expect(shareLink(link, d)).resolves.toBe(outcome);
    // Compares order and length too: after a cancelled sheet, an extra copy would fail here
    // although the outcome is still "shared".
    expect(seen).toEqual(calls);
  });
});

describe('shareLink with a text', () => {
  it('hands the sheet the text and title beside the link', async () => {
    const { d, calls } = device({});
    await expect(shareLink(link, d, { text: 'Niat\n\nStatus: Sahih', title: 'Niat' })).resolves.toBe('shared');
    expect(calls).toEqual(['canShare', `share ${link} | Niat | Niat\n\nStatus: Sahih`]);
  });

  it('copies the link alone where there is no sheet', async () => {
    const { d, calls } = device({ canShare: false });
    await expect(shareLink(link, d, { text: 'Niat', title: 'Niat' })).resolves.toBe('copied');
    // The extras go to the sheet alone; the clipboard receives the bare link.
    expect(calls).toEqual(['canShare', `copy ${link}`]);
  });
});

describe('copyText', () => {
  it.each([
    { name: 'copies the whole text', over: {}, done: true },
    { name: 'reports a refused copy', over: { copy: new Error('denied') }, done: false },
  ])('$name', async ({ over, done }) => {
    const { d, calls } = device(over);
    await expect(copyText('Niat\n\nStatus: Sahih', d)).resolves.toBe(done);
    // No canShare entry is expected: copyText goes straight to the clipboard, and a refused copy
    // is tried once.
    expect(calls).toEqual(['copy Niat\n\nStatus: Sahih']);
  });
});

describe('shareText', () => {
  // Several lines with quotes, so the expected calls also show that the text arrives unaltered.
  const reply = 'Semakan hadis dalam mesej ini:\n1. "Puasa itu adalah perisai."';
  it.each([
    {
      name: 'uses the sheet when there is one',
      over: {},
      outcome: 'shared',
      calls: ['canShare', `shareText ${reply}`],
    },
    {
      name: 'counts a sheet closed by the user as shared',
      over: { shareText: Object.assign(new Error('Share canceled'), { name: 'AbortError' }) },
      outcome: 'shared',
      calls: ['canShare', `shareText ${reply}`],
    },
    {
      name: 'copies where there is no sheet',
      over: { canShare: false },
      outcome: 'copied',
      calls: ['canShare', `copy ${reply}`],
    },
    {
      name: 'copies when the sheet fails',
      over: { shareText: new Error('broken') },
      outcome: 'copied',
      calls: ['canShare', `shareText ${reply}`, `copy ${reply}`],
    },
    {
      name: 'says so when neither works',
      over: { canShare: false, copy: new Error('denied') },
      outcome: 'unavailable',
      calls: ['canShare', `copy ${reply}`],
    },
  ])('$name', async ({ over, outcome, calls }) => {
    const { d, calls: seen } = device(over);
    expect(await shareText(reply, d)).toBe(outcome);
    // For the last case this proves the copy was attempted before "unavailable" was reported.
    expect(seen).toEqual(calls);
  });
});
