import { htmlToPlainText } from '../rules';

/**
 * The biography is HTML on the backend (`bio.bio`, "<p>…</p>" as the site writes it), while
 * its field is one line of plain text. These two carry it across, one way each.
 */

/** What the one-line field shows of a stored biography: its text, without tags or entities. */
export function bioAsText(html: string | null | undefined): string {
  return htmlToPlainText(html ?? '').replace(/\s*\n\s*/g, ' ');
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * A typed biography as the backend keeps it: one paragraph, with what the user typed shown as
 * typed (a "<" is a character, never mark-up). Nothing typed is the empty text.
 */
export function textAsBio(text: string): string {
  if (text.trim() === '') return '';
  return '<p>' + text.replace(/[&<>"]/g, (c) => escapes[c]) + '</p>';
}
