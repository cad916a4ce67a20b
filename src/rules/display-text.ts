import { isRecord } from './values';

/**
 * How much of one backend text a screen draws, by what the text is; past it the text is cut with
 * an ellipsis. A card or a header shows a name in a line or two, a description runs on.
 */
export const TextLimits = {
  /** A name or a title. */
  title: 200,
  /** A subtitle, a message, one entry of a list: what the home, webinar and campaign screens always drew. */
  line: 500,
  /** Running text: a description, a biography, a lecture's text. */
  body: 10_000,
} as const;

export type TextKind = keyof typeof TextLimits;

export const DISPLAY_TEXT_LIMIT = TextLimits.line;

/**
 * The longest run of letters drawn without a space between them. A browser that has to break an
 * over-long word of a joined script (Persian, Arabic) across lines shapes the rest of the word
 * again for every line, so the time grows with the square of the word's length: one word of
 * 20,000 Persian letters took 2.3 s to lay out at 300 px, 2,000 letters 27 ms, 500 letters 3 ms,
 * while 20,000 Latin letters, whose shapes do not change where the line breaks, took 6 ms.
 * No Persian word comes near this bound; most web addresses fit in it.
 */
export const WORD_LIMIT = 100;

/** Most elements of one piece of mark-up that are drawn. */
export const ELEMENT_LIMIT = 2_000;

const ELLIPSIS = '…';

function limitOf(limit: number | TextKind): number {
  return typeof limit === 'number' ? limit : TextLimits[limit];
}

// The characters at which a line may break. No-break spaces (U+00A0, U+2007, U+202F) and the
// zero-width non-joiner inside Persian words do not end a word.
const BREAK = /[\t\n\f\r \u1680\u2000-\u2006\u2008-\u200b\u2028\u2029\u205f\u3000]/g;

function isBreak(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d && code !== 0x0b) ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200b && code !== 0x2007) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x205f ||
    code === 0x3000
  );
}

const ENTITY = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/iy;

/** Where one cut stands, carried across the text runs of a piece of mark-up. */
type Cut = {
  /** Characters that may still be drawn. */
  left: number;
  /** Letters of the current word drawn so far. */
  word: number;
  /** Inside a word that went past its bound: its rest is left out. */
  skipping: boolean;
  /** The whole bound is used: nothing more is drawn. */
  full: boolean;
};

/**
 * One run of text through the cut: what of it is drawn. A character is a code point (a surrogate
 * pair is never split) or, in mark-up, a whole entity.
 */
function cutRun(text: string, cut: Cut, entities: boolean): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (cut.skipping) {
      if (!isBreak(code)) {
        BREAK.lastIndex = i;
        const next = BREAK.exec(text);
        i = next ? next.index : text.length;
        from = i;
        continue;
      }
      cut.skipping = false;
      from = i;
    }
    let size = 1;
    if (entities && code === 0x26) {
      ENTITY.lastIndex = i;
      const m = ENTITY.exec(text);
      if (m) size = m[0].length;
    } else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) size = 2;
    }
    if (cut.left === 0) {
      cut.full = true;
      return out + text.slice(from, i).trimEnd() + ELLIPSIS;
    }
    if (isBreak(code)) cut.word = 0;
    else if (cut.word === WORD_LIMIT) {
      out += text.slice(from, i) + ELLIPSIS;
      cut.skipping = true;
      continue;
    } else cut.word++;
    cut.left--;
    i += size;
  }
  return cut.skipping ? out : out + text.slice(from);
}

function freshCut(limit: number): Cut {
  return { left: Math.max(0, Math.floor(limit)), word: 0, skipping: false, full: false };
}

/**
 * A backend text as a screen draws it: a text only (anything else is empty), no longer than the
 * bound of its kind (or a number of characters), and no word longer than `WORD_LIMIT`. A word of
 * tens of thousands of letters would otherwise take seconds to lay out.
 */
export function displayText(value: unknown, limit: number | TextKind = DISPLAY_TEXT_LIMIT): string {
  if (typeof value !== 'string') return '';
  const bound = limitOf(limit);
  if (value.length <= WORD_LIMIT && value.length <= bound) return value;
  return cutRun(value, freshCut(bound), false);
}

// Elements without content, which are never closed.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Elements that start a line of their own: a word does not run on through them.
const BLOCK = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'ol', 'p', 'pre', 'section', 'table', 'td', 'th', 'tr', 'ul',
]);
// Never drawn; their content is not text to count.
const HIDDEN = new Set(['script', 'style', 'template']);

// A tag: its name, and attributes whose quoted values may hold a ">".
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;
const OTHER = /<!--[\s\S]*?-->|<![^>]*>|<\?[^>]*>/y;

/**
 * HTML mark-up from the backend as a screen draws it: no more text than the bound of its kind,
 * no word longer than `WORD_LIMIT`, at most `ELEMENT_LIMIT` elements. The mark-up is cut between
 * its tags (never inside a tag or an entity), and what is open at the cut is closed. Comments,
 * scripts and styles, which are never drawn, are left out.
 */
export function displayHtml(value: unknown, limit: number | TextKind = 'body'): string {
  if (typeof value !== 'string') return '';
  const cut = freshCut(limitOf(limit));
  const open: string[] = [];
  let out = '';
  let elements = 0;
  let i = 0;
  while (i < value.length && !cut.full) {
    const lt = value.indexOf('<', i);
    if (lt !== i) {
      const end = lt === -1 ? value.length : lt;
      out += cutRun(value.slice(i, end), cut, true);
      i = end;
      continue;
    }
    TAG.lastIndex = i;
    const tag = TAG.exec(value);
    if (tag) {
      i = TAG.lastIndex;
      const name = tag[2].toLowerCase();
      if (BLOCK.has(name)) {
        cut.word = 0;
        cut.skipping = false;
      }
      if (tag[1] === '/') {
        const at = open.lastIndexOf(name);
        if (at === -1) continue;
        for (let k = open.length - 1; k > at; k--) out += `</${open[k]}>`;
        open.length = at;
        out += `</${name}>`;
        continue;
      }
      if (HIDDEN.has(name)) {
        const close = new RegExp(`</${name}\\s*>`, 'ig');
        close.lastIndex = i;
        i = close.exec(value) ? close.lastIndex : value.length;
        continue;
      }
      if (elements === ELEMENT_LIMIT) break;
      elements++;
      out += tag[0];
      if (!VOID.has(name) && !tag[3].trimEnd().endsWith('/')) open.push(name);
      continue;
    }
    OTHER.lastIndex = i;
    if (OTHER.exec(value)) {
      i = OTHER.lastIndex;
      continue;
    }
    // A "<" that starts no tag: a broken tag at the end is dropped, any other is a letter.
    if (/^<[a-zA-Z/!?]/.test(value.slice(i, i + 2))) break;
    out += cutRun('&lt;', cut, true);
    i += 1;
  }
  for (let k = open.length - 1; k >= 0; k--) out += `</${open[k]}>`;
  return out;
}

/** Only the records of a backend list: a null or a number in the list has nothing to draw. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => isRecord(item)) : [];
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', zwnj: '\u200c' };

/** The text of HTML mark-up without its tags, for when the renderer is not at hand. */
export function htmlToPlainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : '';
      }
      return entities[name.toLowerCase()] ?? m;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
