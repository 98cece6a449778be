/*
 * Tables pin the two pure decisions behind device navigation. Root pages exit whatever the history
 * says, other pages pop or fall back to the main screen, and a link yields its path and query only
 * when there is more than "/".
 */
import { describe, expect, it } from 'vitest';
import { backAction, linkPath } from './native-app';

describe('the hardware back button', () => {
  it.each([
    ['/main-screen', true, 'exit'],
    ['/main-screen', false, 'exit'],
    ['/onboarding-screen', false, 'exit'],
    ['/hadith-detail-screen', true, 'pop'],
    ['/report-screen', true, 'pop'],
    // opened straight from a shared link: nothing underneath to go back to
    ['/hadith-detail-screen', false, 'main'],
    ['/some-hadith-slug', false, 'main'],
  ] as const)('on %s (can go back: %s) does %s', (path, canGoBack, action) => {
    expect(backAction(path, canGoBack)).toBe(action);
  });
});

describe('links the system opens the app with', () => {
  it.each([
    ['https://kalvoro.my/niat-amalan', '/niat-amalan'],
    ['https://kalvoro.my/niat-amalan?x=1', '/niat-amalan?x=1'],
    ['https://kalvoro.my/', undefined],
    ['my.kalvoro.app://open', undefined],
    ['not a url', undefined],
  ])('%s gives %s', (url, path) => {
    // For 'not a url' the URL constructor throws, and linkPath turns that into undefined.
    expect(linkPath(url)).toBe(path);
  });
});
