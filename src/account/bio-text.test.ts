import { bioAsText, textAsBio } from './bio-text';

describe('the biography between its HTML and its one-line field', () => {
  test.each([
    ['a paragraph as the site writes it', '<p>دانشجوی مهندسی کامپیوتر</p>', 'دانشجوی مهندسی کامپیوتر'],
    ['entities', '<p>R&amp;D &lt;تیم&gt; &quot;ولمورا&quot;&nbsp;۶۱</p>', 'R&D <تیم> "ولمورا" ۶۱'],
    ['two paragraphs and a line break, on one line', '<p>یک</p><p>دو<br/>سه</p>', 'یک دو سه'],
    ['a script, dropped with its text', '<p>سلام</p><script>alert(1)</script>', 'سلام'],
    ['plain text', 'فقط متن', 'فقط متن'],
    ['nothing', null, ''],
  ])('%s', (_case, html, text) => {
    expect(bioAsText(html)).toBe(text);
  });

  test.each([
    ['a word', 'سلام', '<p>سلام</p>'],
    ['mark-up typed as text stays text', '<b>من</b> & تو', '<p>&lt;b&gt;من&lt;/b&gt; &amp; تو</p>'],
    ['blanks only', '   ', ''],
    ['nothing', '', ''],
  ])('typed %s is saved as %s', (_case, typed, html) => {
    expect(textAsBio(typed)).toBe(html);
  });

  test.each(['سلام دنیا', 'a < b && c > "d"', 'R&amp;D'])('what is typed comes back to the field unchanged: %s', (typed) => {
    expect(bioAsText(textAsBio(typed))).toBe(typed);
  });
});
