import { bioRendererHtml } from './AccountView';

test.each([
  ['a bio', '<p>سلام</p>', "<body class='body'><div class='font'><p>سلام</p></div></body>"],
  ['an empty bio', '', "<body class='body'><div class='font'></div></body>"],
  ['a bio whose text is null: an empty body', null, "<body class='body'></body>"],
])('the renderer gets %s', (_case, bioHtml, html) => {
  expect(bioRendererHtml(bioHtml)).toBe(html);
});
