import { DISPLAY_TEXT_LIMIT, ELEMENT_LIMIT, TextLimits, WORD_LIMIT, displayHtml, displayText, htmlToPlainText, recordsOf } from './display-text';

const word = (letters: number, letter = 'ب') => letter.repeat(letters);
// A lone half of a surrogate pair: what a cut through a pair leaves.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

test.each([
  ['a short text', 'سلام', 'سلام'],
  ['not a text', 42, ''],
  ['null', null, ''],
  ['a word at the bound', word(WORD_LIMIT), word(WORD_LIMIT)],
  ['a word past the bound', word(WORD_LIMIT + 1), word(WORD_LIMIT) + '…'],
  ['the rest of a long word left out, the next word kept', `الف ${word(300)} ب`, `الف ${word(WORD_LIMIT)}… ب`],
  ['a no-break space does not end a word', word(60) + '\u00a0' + word(60), word(60) + '\u00a0' + word(WORD_LIMIT - 61) + '…'],
  ['zero-width non-joiners stay inside a word', 'می‌خواهم', 'می‌خواهم'],
])('displayText: %s', (_case, value, expected) => {
  expect(displayText(value)).toBe(expected);
});

test('displayText cuts a 20,000-letter Persian word to the word bound', () => {
  const shown = displayText(word(20_000));
  expect(shown).toBe(word(WORD_LIMIT) + '…');
});

test.each([
  ['the default', undefined, DISPLAY_TEXT_LIMIT],
  ['a title', 'title' as const, TextLimits.title],
  ['running text', 'body' as const, TextLimits.body],
  ['a number', 42, 42],
])('displayText cuts words of ordinary length at the bound of %s, with an ellipsis', (_case, limit, bound) => {
  const long = 'کتاب '.repeat(5_000);
  const shown = displayText(long, limit);
  expect(shown.endsWith('…')).toBe(true);
  expect(shown.length).toBeLessThanOrEqual(bound + 1);
  expect(shown.length).toBeGreaterThan(bound - 6);
  expect(long.startsWith(shown.slice(0, -1))).toBe(true);
});

test('a title is cut much shorter than a description', () => {
  expect(TextLimits.title * 10).toBeLessThanOrEqual(TextLimits.body);
});

test.each([
  ['one long word', '😀'.repeat(2_000), undefined],
  ['words at the total bound', '😀😀 '.repeat(2_000), 301],
  ['a pair straddling the word bound', 'a' + '😀'.repeat(WORD_LIMIT), undefined],
])('displayText never splits a surrogate pair: %s', (_case, value, limit) => {
  const shown = displayText(value, limit);
  expect(shown.length).toBeLessThan(value.length);
  expect(loneSurrogate.test(shown)).toBe(false);
});

test.each([
  ['short mark-up unchanged', '<p class="a">دوره <b>پایتون</b></p>', '<p class="a">دوره <b>پایتون</b></p>'],
  ['a long word cut, its element closed as it was', `<p>${word(5_000)}</p><p>بعد</p>`, `<p>${word(WORD_LIMIT)}…</p><p>بعد</p>`],
  ['a word runs on through inline elements', `<b>${word(60)}</b><i>${word(60)}</i>`, `<b>${word(60)}</b><i>${word(WORD_LIMIT - 60)}…</i>`],
  ['a paragraph starts a new word', `<p>${word(60)}</p><p>${word(60)}</p>`, `<p>${word(60)}</p><p>${word(60)}</p>`],
  ['an entity is one letter and never cut through', `<p>${'&nbsp;'.repeat(WORD_LIMIT + 5)}</p>`, `<p>${'&nbsp;'.repeat(WORD_LIMIT)}…</p>`],
  ['a ">" inside a quoted attribute is not the end of the tag', '<a title="x>y" href="/a">پیوند</a>', '<a title="x>y" href="/a">پیوند</a>'],
  ['a broken tag at the end is dropped, what is open closed', '<p><b>متن</b><a href="/x', '<p><b>متن</b></p>'],
  ['a stray closing tag is dropped', 'متن</b><p>دیگر</p>', 'متن<p>دیگر</p>'],
  ['scripts, styles and comments leave nothing', '<style>p{}</style><!-- x --><script>if (a < b) {}</script><p>متن</p>', '<p>متن</p>'],
  ['a "<" that starts no tag is a letter', '<p>a < b</p>', '<p>a &lt; b</p>'],
  ['a void element is not closed', '<p>یک<br>دو<img src="/a.png"/></p>', '<p>یک<br>دو<img src="/a.png"/></p>'],
  ['not a text', null, ''],
])('displayHtml: %s', (_case, html, expected) => {
  expect(displayHtml(html)).toBe(expected);
});

test('displayHtml cuts between elements at the bound and closes every element open there', () => {
  const html = '<div><ul>' + '<li><b>کتاب</b> خوب</li>'.repeat(2_000) + '</ul></div>';
  const shown = displayHtml(html, 100);
  expect(shown.endsWith('…</b></li></ul></div>') || shown.endsWith('…</li></ul></div>')).toBe(true);
  expect(htmlToPlainText(shown).replace(/\s/g, '').length).toBeLessThanOrEqual(101);
  // Every tag in the result is whole: each "<" is closed by a ">" before the next "<".
  expect(/<[^>]*</.test(shown)).toBe(false);
  expect(shown.match(/<li>/g)?.length).toBe(shown.match(/<\/li>/g)?.length);
});

test.each([
  ['just after an entity', 103, 'بب&amp;…'],
  ['just before an entity', 102, 'بب…'],
])('displayHtml never cuts inside an entity at the total bound: %s', (_case, limit, end) => {
  const shown = displayHtml('<p>' + 'بب&amp; '.repeat(3_000) + '</p>', limit);
  expect(shown).toBe('<p>' + 'بب&amp; '.repeat(25) + end + '</p>');
});

test('displayHtml draws at most the element bound', () => {
  const shown = displayHtml('<span>ب</span>'.repeat(ELEMENT_LIMIT + 500), 1_000_000);
  expect(shown.match(/<span>/g)?.length).toBe(ELEMENT_LIMIT);
  expect(shown.match(/<\/span>/g)?.length).toBe(ELEMENT_LIMIT);
});

test('displayHtml of a 20,000-letter word split by tags keeps the word bound', () => {
  const shown = displayHtml('<p>' + `<span>${word(100)}</span>`.repeat(200) + '</p>');
  expect(htmlToPlainText(shown)).toBe(word(WORD_LIMIT) + '…');
});

test('recordsOf keeps only the records of a list', () => {
  expect(recordsOf([null, { id: 1 }, 3, 'x', [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  expect(recordsOf({ id: 1 })).toEqual([]);
  expect(recordsOf(undefined)).toEqual([]);
});

test.each([
  ['tags dropped, paragraphs kept apart', '<p>دوره <b>پایتون</b></p><p>سطح مقدماتی</p>', 'دوره پایتون\nسطح مقدماتی'],
  ['entities read', 'A &amp; B &lt;3 &#1587;&#x644;', 'A & B <3 سل'],
  ['scripts and styles leave no text', '<style>p{}</style><script>alert(1)</script>متن', 'متن'],
  ['not a text', null, ''],
])('htmlToPlainText: %s', (_case, html, expected) => {
  expect(htmlToPlainText(html)).toBe(expected);
});
