import DOMPurify from 'dompurify';

/**
 * Service fragments may carry only highlighting. Everything else is dropped (tags unwrapped to their
 * text, scripts and styles removed with their content) and no attribute survives, so a fragment can
 * neither run code, load anything, nor restyle the card. Our own wrapper supplies direction and
 * line limit.
 */
const ALLOWED_TAGS = ['mark', 'em', 'b', 'strong', 'i', 'br'];

/**
 * Text whose only markup is bare highlighting tags is already in the kept form; it skips the
 * parser, which matters when a fast scroll draws a new card every few frames. Without any other
 * "<" no element or attribute can appear, and entities decode to text only.
 */
const ALREADY_CLEAN = /^(?:[^<]|<\/?(?:mark|em|b|strong|i)>|<br\s*\/?>)*$/;

const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeHighlight(html: string): string {
  if (html === '' || ALREADY_CLEAN.test(html)) return html;
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  // Without a DOM to parse with, show the fragment as plain text rather than trust it.
  const clean = DOMPurify.isSupported
    ? DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
    : escapeText(html);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}
