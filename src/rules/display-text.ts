/** How much of one backend text a screen draws; past it the text is cut with an ellipsis. */
export const DISPLAY_TEXT_LIMIT = 500;

/**
 * A backend text as a screen draws it: a text only (anything else is empty), no longer than the
 * limit. A word of tens of thousands of letters would otherwise take seconds to lay out.
 */
export function displayText(value: unknown, limit: number = DISPLAY_TEXT_LIMIT): string {
  if (typeof value !== 'string') return '';
  if (value.length <= limit) return value;
  return value.slice(0, limit).trimEnd() + '…';
}

/** Only the records of a backend list: a null or a number in the list has nothing to draw. */
export function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item));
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
