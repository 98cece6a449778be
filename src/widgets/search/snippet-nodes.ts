/**
 * A cleaned highlight fragment as a small tree, so a card can build its few nodes directly instead
 * of running the HTML parser for every snippet it mounts during a scroll. Only the simple,
 * unambiguous forms are taken: kept tags without attributes, properly nested, and the common
 * character references. Anything else gives `undefined` and the caller falls back to the parser,
 * so the drawn result is always what the parser would have made of the same text.
 */
type SnippetTag = 'mark' | 'em' | 'b' | 'strong' | 'i';

export interface SnippetElement {
  readonly tag: SnippetTag | 'br';
  readonly children: readonly SnippetNode[];
}

export type SnippetNode = string | SnippetElement;

const TOKEN = /<(\/?)([a-z]+)\s*(\/?)>/g;
const CONTAINERS = new Set<string>(['mark', 'em', 'b', 'strong', 'i']);
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
/** A reference the parser would read; a lone "&" before a space or the end stays text. */
const REFERENCE = /&(?:#[xX]([0-9a-fA-F]{1,6});|#([0-9]{1,7});|([a-zA-Z]+);)|&(?=[a-zA-Z0-9#])/g;

/** Code points a numeric reference decodes to unchanged (no control, surrogate or remapped range). */
function plainCodePoint(cp: number): boolean {
  return (
    cp === 0x09 ||
    cp === 0x0a ||
    (cp >= 0x20 && cp <= 0x7e) ||
    (cp >= 0xa0 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0x10ffff)
  );
}

/** Text with its references decoded, or undefined when one needs the parser's own rules. */
export function decodeText(raw: string): string | undefined {
  if (raw.includes('\r') || raw.includes('\0')) return undefined;
  if (!raw.includes('&')) return raw;
  let failed = false;
  const out = raw.replace(
    REFERENCE,
    (whole, hex: string | undefined, dec: string | undefined, name: string | undefined) => {
      if (hex !== undefined || dec !== undefined) {
        const cp = hex !== undefined ? parseInt(hex, 16) : parseInt(dec as string, 10);
        if (plainCodePoint(cp)) return String.fromCodePoint(cp);
      } else if (name !== undefined && Object.hasOwn(NAMED, name)) {
        return NAMED[name];
      }
      failed = true;
      return whole;
    },
  );
  return failed ? undefined : out;
}

function parse(html: string): readonly SnippetNode[] | undefined {
  const root: SnippetNode[] = [];
  const stack: { tag: SnippetTag; children: SnippetNode[] }[] = [];
  const into = () => (stack.length ? stack[stack.length - 1].children : root);
  const text = (raw: string): boolean => {
    if (raw === '') return true;
    if (raw.includes('<')) return false;
    const decoded = decodeText(raw);
    if (decoded === undefined) return false;
    into().push(decoded);
    return true;
  };
  let at = 0;
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(html); m !== null; m = TOKEN.exec(html)) {
    if (!text(html.slice(at, m.index))) return undefined;
    at = TOKEN.lastIndex;
    const [, closing, name, selfClosing] = m;
    if (name === 'br' && !closing) {
      into().push({ tag: 'br', children: [] });
    } else if (!CONTAINERS.has(name) || selfClosing) {
      return undefined;
    } else if (!closing) {
      stack.push({ tag: name as SnippetTag, children: [] });
    } else {
      const open = stack.pop();
      if (!open || open.tag !== name) return undefined;
      into().push({ tag: open.tag, children: open.children });
    }
  }
  if (!text(html.slice(at))) return undefined;
  // Tags left open close at the end of the fragment, as the parser closes them.
  while (stack.length) {
    const open = stack.pop() as { tag: SnippetTag; children: SnippetNode[] };
    into().push({ tag: open.tag, children: open.children });
  }
  return root;
}

const cache = new Map<string, readonly SnippetNode[] | null>();
const CACHE_LIMIT = 4000;

/** The tree of a cleaned fragment, or undefined when only the HTML parser can read it faithfully. */
export function snippetNodes(html: string): readonly SnippetNode[] | undefined {
  const hit = cache.get(html);
  if (hit !== undefined) return hit ?? undefined;
  const nodes = parse(html);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, nodes ?? null);
  return nodes;
}
