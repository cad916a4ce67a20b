import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { WORD_LIMIT } from '../rules/display-text';
import { allowedPictureSource, HtmlView } from './html-renderer';

const base = 'http://school.test';

test.each([
  ['a path on our server', '/uploads/a.png', `${base}/uploads/a.png`],
  ['a full address on our host', `${base}/uploads/b.png`, `${base}/uploads/b.png`],
  ['another host', 'https://evil.example/pixel.png', null],
  ['a host that only starts like ours', `${base}.evil.example/x.png`, null],
  ['a protocol-relative address', '//evil.example/x.png', null],
  ['a data address', 'data:image/png;base64,AAAA', null],
  ['nothing', '', null],
])('picture source: %s', (_case, src, expected) => {
  expect(allowedPictureSource(src, base)).toBe(expected);
});

test('the renderer fetches no picture from another host', async () => {
  const view = render(
    <HtmlView html={'<p>زندگی‌نامه</p><img src="https://evil.example/pixel.png"><img src="/uploads/avatars/a.png">'} contentWidth={300} />,
  );
  await waitFor(() => expect(view.getByText('زندگی‌نامه')).toBeTruthy());
  const sources = view.UNSAFE_getAllByType(Image).map((i) => JSON.stringify(i.props.source));
  expect(sources.some((s) => s.includes('evil.example'))).toBe(false);
  expect(sources.some((s) => s.includes('/uploads/avatars/a.png'))).toBe(true);
});

test('the renderer draws a 20,000-letter word of the mark-up cut to the word bound', async () => {
  const word = 'ب'.repeat(20_000);
  const view = render(<HtmlView html={`<p><b>${word}</b></p><p>پایان</p>`} contentWidth={300} />);
  await waitFor(() => expect(view.getByText('پایان')).toBeTruthy());
  expect(view.queryByText(word)).toBeNull();
  expect(view.getByText('ب'.repeat(WORD_LIMIT) + '…')).toBeTruthy();
});
