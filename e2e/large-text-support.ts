import { chromium, devices, test as base, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findHeadlessChromium } from '../scripts/chromium-path.ts';
import { baseUrl, freshPage } from './shared-browser';

/**
 * The largest minimum font size the browser's own settings offer (24 px): no text is drawn smaller,
 * so the app's smallest text (12 px) is drawn at twice its size. Set as the reader would, in the
 * browser profile's preferences, which is why these tests run in a browser of their own (one per worker).
 * The headless shell the journeys run in does not read a profile's preferences, so the same two settings
 * are also handed to its engine when it starts (`--blink-settings`, the names Blink gives them).
 */
export const MINIMUM_FONT_SIZE = 24;

const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];

/** A reader who wants text larger still sets the minimum beyond the offered sizes: 32 px. */
export const LARGEST_FONT_SIZE = 32;

/** A browser per font size, each started the first time a journey of this worker asks for that size. */
type LargeTextBrowsers = (minimumFontSize: number) => Promise<BrowserContext>;

export const test = base.extend<
  { context: BrowserContext; page: Page; minimumFontSize: number },
  { largeTextBrowsers: LargeTextBrowsers }
>({
  minimumFontSize: [MINIMUM_FONT_SIZE, { option: true }],
  // One browser per worker and size with the reader's setting; the journeys only look (see shared-browser.ts).
  largeTextBrowsers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const started = new Map<number, { context: Promise<BrowserContext>; profile: string }>();
      await use((size) => {
        let entry = started.get(size);
        if (!entry) {
          const profile = mkdtempSync(join(tmpdir(), 'kalvoro-large-text-'));
          mkdirSync(join(profile, 'Default'));
          const webprefs = { minimum_font_size: size, minimum_logical_font_size: size };
          writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
          const context = chromium.launchPersistentContext(profile, {
            ...phone,
            baseURL: baseUrl(),
            locale: 'ms-MY',
            timezoneId: 'Asia/Kuala_Lumpur',
            // As every journey that is not about the offline copy (playwright.config.ts).
            serviceWorkers: 'block',
            executablePath: findHeadlessChromium(),
            args: [...chromiumArgs(), `--blink-settings=minimumFontSize=${size},minimumLogicalFontSize=${size}`],
          });
          entry = { context, profile };
          started.set(size, entry);
        }
        return entry.context;
      });
      for (const { context, profile } of started.values()) {
        await (await context).close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  context: async ({ largeTextBrowsers, minimumFontSize }, use) => {
    await use(await largeTextBrowsers(minimumFontSize));
  },
  page: async ({ context }, use) => {
    const page = await freshPage(context);
    await use(page);
    await page.close();
  },
});

export interface TextFault {
  kind: 'clipped' | 'overlap' | 'outside-screen';
  text: string;
  other?: string;
}

/**
 * Looks at every piece of text a reader can see (open shadow roots included) and reports text cut
 * off by a box that hides overflow, text running off the screen's sides, and text lines of two
 * different elements drawn over each other. Truncation that shows an ellipsis (a line limit or
 * text-overflow) is the design's own and not counted; text hidden from readers (carousel pages
 * out of view, placeholders) is not looked at.
 */
export async function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'clipped' | 'overlap' | 'outside-screen'; text: string; other?: string }[] = [];
    const width = document.documentElement.clientWidth;
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const assignedParent = (el: Element): Element | null => (el.assignedSlot as Element | null) ?? parentOf(el);

    function hiddenFromReader(el: Element): boolean {
      for (let e: Element | null = el; e; e = assignedParent(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || e.classList.contains('visually-hidden')) return true;
        if (e.classList.contains('ion-page-hidden')) return true;
      }
      return !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }

    function truncatesOnPurpose(el: Element): boolean {
      const s = getComputedStyle(el);
      return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    }

    const texts: { el: Element; rects: DOMRect[]; label: string }[] = [];
    function visit(root: Document | ShadowRoot): void {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.ELEMENT_NODE) {
          const shadow = (node as Element).shadowRoot;
          if (shadow) visit(shadow);
          continue;
        }
        const content = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!content || !el || ['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT'].includes(el.tagName)) continue;
        if (hiddenFromReader(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A line's glyph area can be taller than its line box (line-height below about 1.35); two
        // lines one under the other then touch without any letter overlapping. Compare line boxes.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        const rects = [...range.getClientRects()]
          .filter((r) => r.width > 1 && r.height > 1)
          .map((r) => {
            const trim = Number.isFinite(lineHeight) ? Math.max(0, (r.height - lineHeight) / 2) : 0;
            return new DOMRect(r.x, r.y + trim, r.width, r.height - 2 * trim);
          });
        if (rects.length === 0) continue;
        texts.push({ el, rects, label: content.slice(0, 40) });
      }
    }
    visit(document);

    // Where each text is actually drawn: its lines cut to every box above it that clips (a line
    // limit's hidden lines and a scroller's hidden part are not drawn, so they cannot overlap).
    const drawn = new Map<Element, DOMRect[]>();
    for (const t of texts) {
      let rects = t.rects;
      for (let a: Element | null = t.el; a && rects.length; a = assignedParent(a)) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        rects = rects
          .map((r) => {
            const left = s.overflowX === 'visible' ? r.left : Math.max(r.left, box.left);
            const right = s.overflowX === 'visible' ? r.right : Math.min(r.right, box.right);
            const top = s.overflowY === 'visible' ? r.top : Math.max(r.top, box.top);
            const bottom = s.overflowY === 'visible' ? r.bottom : Math.min(r.bottom, box.bottom);
            return new DOMRect(left, top, right - left, bottom - top);
          })
          .filter((r) => r.width > 1 && r.height > 1);
      }
      drawn.set(t.el, rects);
    }

    for (const t of texts) {
      let purposeful = false;
      for (let a: Element | null = t.el; a; a = assignedParent(a)) {
        if (truncatesOnPurpose(a)) purposeful = true;
        const s = getComputedStyle(a);
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        // Text a scroller holds is reached by scrolling; only an axis it does not scroll can cut it.
        const scrolls = ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
        if (!hidesX && !hidesY) {
          if (scrolls) break;
          continue;
        }
        const box = a.getBoundingClientRect();
        const cut = t.rects.some(
          (r) =>
            (hidesX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
            (hidesY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
        );
        if (cut && !purposeful) {
          faults.push({
            kind: 'clipped',
            text: t.label,
            other: `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`,
          });
          break;
        }
        if (scrolls) break;
      }
      if (t.rects.some((r) => r.left < -1 || r.right > width + 1))
        faults.push({ kind: 'outside-screen', text: t.label });
    }

    /** The element drawn on top at a point, looking into shadow roots. */
    function topAt(x: number, y: number): Element | null {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    }
    const opaque = (el: Element) => {
      const s = getComputedStyle(el);
      return s.backgroundImage !== 'none' || /^rgb\(|^rgba\(.*,\s*1\)$/.test(s.backgroundColor);
    };
    /**
     * Text drawn over other text is a fault, unless the upper text sits on a surface of its own
     * (a panel, a sheet, a toast) that hides what lies beneath it.
     */
    function coveredBySurface(a: Element, b: Element, at: { x: number; y: number }): boolean {
      const top = topAt(at.x, at.y);
      if (!top) return true;
      const upper = contains(a, top) ? a : contains(b, top) ? b : undefined;
      if (!upper) return true; // both under something else
      const lower = upper === a ? b : a;
      for (let e: Element | null = upper; e && !contains(e, lower); e = assignedParent(e)) if (opaque(e)) return true;
      return false;
    }
    const contains = (a: Element, b: Element) => {
      for (let e: Element | null = b; e; e = assignedParent(e)) if (e === a) return true;
      return false;
    };
    // Hit-testing finds what is drawn on top only among elements that take pointer events; the
    // toast band lets taps through, so lift that for the look-up.
    const lift = document.createElement('style');
    lift.textContent = '* { pointer-events: auto !important; }';
    document.head.append(lift);
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el === b.el || contains(a.el, b.el) || contains(b.el, a.el)) continue;
        let at: { x: number; y: number } | undefined;
        for (const r of drawn.get(a.el) ?? []) {
          for (const q of drawn.get(b.el) ?? []) {
            const left = Math.max(r.left, q.left);
            const right = Math.min(r.right, q.right);
            const top = Math.max(r.top, q.top);
            const bottom = Math.min(r.bottom, q.bottom);
            if (right - left > 2 && bottom - top > 2) at ??= { x: (left + right) / 2, y: (top + bottom) / 2 };
          }
        }
        if (at && !coveredBySurface(a.el, b.el, at)) faults.push({ kind: 'overlap', text: a.label, other: b.label });
      }
    }
    lift.remove();
    return faults;
  });
}

export interface NameFault {
  kind: 'cut' | 'touching' | 'off-screen';
  text: string;
  other?: string;
}

/**
 * What large text must never do to the names a reader acts on: a status name (the verdict) or a
 * tab label cut short (an ellipsis included, which `textFaults` allows elsewhere), two tab labels
 * touching, and a control lying partly off the screen's sides.
 */
export async function nameFaults(page: Page): Promise<NameFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'cut' | 'touching' | 'off-screen'; text: string; other?: string }[] = [];
    const width = document.documentElement.clientWidth;
    const parentOf = (el: Element): Element | null =>
      (el.assignedSlot as Element | null) ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || e.classList.contains('ion-page-hidden')) return true;
      }
      const r = el.getBoundingClientRect();
      return r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const label = (el: Element) =>
      (el.textContent ?? '').trim().slice(0, 40) || el.getAttribute('aria-label') || el.tagName;
    /** Cut: longer than its own box, or reaching past a box above it that hides what overflows. */
    const cut = (el: HTMLElement): boolean => {
      // No tolerance: an ellipsis shows as soon as the text is a pixel too wide.
      if (el.scrollWidth > el.clientWidth) return true;
      const own = getComputedStyle(el);
      if (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) return true;
      const r = el.getBoundingClientRect();
      for (let a = parentOf(el); a; a = parentOf(a)) {
        const s = getComputedStyle(a);
        const scrolls = ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
        if (scrolls) break;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) return true;
      }
      return false;
    };
    const statuses = '[data-testid="hadith-page-status"], [data-testid="bookmark-badge-status"], [data-test="status"]';
    for (const el of document.querySelectorAll<HTMLElement>(statuses)) {
      if (!hidden(el) && el.textContent?.trim() && cut(el)) faults.push({ kind: 'cut', text: label(el) });
    }
    const labels = [...document.querySelectorAll<HTMLElement>('.tab-bar .label')].filter((el) => !hidden(el));
    for (const el of labels) {
      const r = el.getBoundingClientRect();
      const tab = el.closest('.tab')!.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth || r.left < tab.left - 1 || r.right > tab.right + 1)
        faults.push({ kind: 'cut', text: label(el) });
    }
    for (let i = 1; i < labels.length; i++) {
      const a = labels[i - 1]!.getBoundingClientRect();
      const b = labels[i]!.getBoundingClientRect();
      if (b.left - a.right < 2)
        faults.push({ kind: 'touching', text: label(labels[i - 1]!), other: label(labels[i]!) });
    }
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], ion-button';
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (hidden(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) faults.push({ kind: 'off-screen', text: label(el) });
    }
    return faults;
  });
}
