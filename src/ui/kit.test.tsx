import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Card } from './Card';
import { HeaderBar } from './HeaderBar';
import { IconButton } from './IconButton';
import { NotFoundView } from './NotFoundView';
import { RecordStrip } from './RecordStrip';
import { Screen } from './Screen';
import { Text, TextSizes } from './Text';
import { Colors, minTouch } from './theme';
import { VideoErrorChip } from './VideoErrorChip';
import type { Nav } from '../navigation/navigation';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const insets = { top: 24, bottom: 34, left: 0, right: 0 };

afterEach(() => jest.restoreAllMocks());

describe('Screen', () => {
  beforeEach(() => jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue(insets));

  test.each([
    ['no header: the frame keeps the content under the status bar', undefined, false, insets.top, 0],
    ['a header pads itself, so the frame does not', <RNText key="h">سر</RNText>, false, 0, 0],
    ['a bottom control is kept above the home indicator', undefined, true, insets.top, insets.bottom],
  ])('%s', (_case, header, bottomInset, top, bottom) => {
    render(
      <Screen header={header} bottomInset={bottomInset} background={Colors.screenMuted} testID="frame">
        <RNText>محتوا</RNText>
      </Screen>,
    );
    expect(styleOf('frame')).toMatchObject({ paddingTop: top, paddingBottom: bottom, backgroundColor: Colors.screenMuted });
    expect(screen.getByText('محتوا')).toBeTruthy();
  });

  test('scrolled content carries the refresh control, which refreshes', () => {
    const onRefresh = jest.fn();
    const view = render(
      <Screen scroll refresh={{ refreshing: false, onRefresh }} testID="frame">
        <RNText>محتوا</RNText>
      </Screen>,
    );
    const control = view.UNSAFE_getByProps({ refreshing: false }).props as { onRefresh: () => void; colors: string[] };
    expect(control.colors).toEqual([Colors.primary]);
    control.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('content that does not scroll has no refresh control of the frame', () => {
    const view = render(
      <Screen refresh={{ refreshing: false, onRefresh: jest.fn() }}>
        <RNText>محتوا</RNText>
      </Screen>,
    );
    expect(view.UNSAFE_queryAllByProps({ refreshing: false })).toHaveLength(0);
  });
});

describe('HeaderBar', () => {
  beforeEach(() => jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue(insets));

  test.each([
    ['the purple bar', {}, Colors.secondary, 60, 18],
    ['the compact blue bar of the learning screens', { tone: 'primary' as const, compact: true }, Colors.primary, minTouch, 16],
  ])('%s: its colour, the back square and the title size', (_case, props, background, side, size) => {
    render(<HeaderBar title="وبینار" onBack={jest.fn()} backLabel="بازگشت" backTestID="back" testID="bar" {...props} />);
    expect(styleOf('bar')).toMatchObject({ backgroundColor: background, paddingTop: insets.top });
    expect([styleOf('back').width, styleOf('back').height]).toEqual([side, side]);
    expect(StyleSheet.flatten(screen.getByRole('header', { name: 'وبینار' }).props.style).fontSize).toBe(size);
  });

  test('a clear bar of buttons over a picture: no title, no status-bar padding of its own, the end slot shown', () => {
    const onBack = jest.fn();
    render(
      <HeaderBar
        onBack={onBack}
        backLabel="بازگشت"
        backTestID="back"
        tone="clear"
        underStatusBar={false}
        tint={Colors.text}
        end={<RNText>آواتار</RNText>}
        testID="bar"
      />,
    );
    expect(styleOf('bar')).toMatchObject({ backgroundColor: 'transparent', paddingTop: 0 });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('آواتار')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['no size', undefined, minTouch],
  ['a larger size', 52, 52],
  ['a size under the smallest touch', 30, minTouch],
])('IconButton given %s: a labelled round button never under the smallest touch', (_case, size, side) => {
  const onPress = jest.fn();
  render(
    <IconButton onPress={onPress} label="اشتراک" size={size} background={Colors.scrim} testID="b">
      <RNText>*</RNText>
    </IconButton>,
  );
  expect(styleOf('b')).toMatchObject({ width: side, height: side, borderRadius: side / 2, backgroundColor: Colors.scrim });
  fireEvent.press(screen.getByRole('button', { name: 'اشتراک' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('IconButton disabled: said so, and a press does nothing', () => {
  const onPress = jest.fn();
  render(
    <IconButton onPress={onPress} label="اشتراک" disabled testID="b">
      <RNText>*</RNText>
    </IconButton>,
  );
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
});

describe('NotFoundView', () => {
  const navigation = () => ({ dispatch: jest.fn(), getParent: () => undefined }) as unknown as Nav & { dispatch: jest.Mock };

  test('its button goes to the school home, with nothing to go back to', () => {
    const nav = navigation();
    render(<NotFoundView navigation={nav} />);
    fireEvent.press(screen.getByTestId('not-found-home'));
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0, routes: [expect.objectContaining({ name: 'SchoolTabs' })] }) }),
    );
  });

  test.each([
    ['its own id', { testID: 'course-not-found' }, 'course-not-found-home'],
    ['a home id of its own', { testID: 'about-school-not-found', homeTestID: 'about-school-home' }, 'about-school-home'],
  ])('a screen gives %s', (_case, ids, home) => {
    render(<NotFoundView navigation={navigation()} icon={<RNText>نشان</RNText>} {...ids} />);
    expect(screen.getByTestId(ids.testID)).toBeTruthy();
    expect(screen.getByTestId(home)).toBeTruthy();
    expect(screen.getByText('نشان')).toBeTruthy();
  });
});

test('RecordStrip: nothing at all without items; a heading and every item, even with repeated ids, with them', () => {
  const renderItem = (item: { id: number; name: string }) => <RNText>{item.name}</RNText>;
  const empty = render(<RecordStrip heading="دوره ها" items={[]} render={renderItem} testID="strip" />);
  expect(empty.toJSON()).toBeNull();
  empty.unmount();
  render(
    <RecordStrip
      heading="دوره ها"
      items={[
        { id: 1, name: 'الف' },
        { id: 1, name: 'ب' },
      ]}
      render={renderItem}
      testID="strip"
      listTestID="strip-list"
    />,
  );
  expect(screen.getByText('دوره ها')).toBeTruthy();
  expect(screen.getByText('الف')).toBeTruthy();
  expect(screen.getByText('ب')).toBeTruthy();
  expect(screen.getByTestId('strip-list').props.horizontal).toBe(true);
});

test('VideoErrorChip: its words are its label, and it presses', () => {
  const onPress = jest.fn();
  render(<VideoErrorChip label="تلاش دوباره" onPress={onPress} icon={<RNText>↻</RNText>} testID="chip" />);
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(styleOf('chip').minHeight).toBe(minTouch);
});

test('Card: the shared card with the gap it is given', () => {
  render(
    <Card gap={12} testID="card">
      <RNText>قبض</RNText>
    </Card>,
  );
  expect(styleOf('card')).toMatchObject({ backgroundColor: Colors.screen, gap: 12 });
});

test.each([
  ['a preset alone', { size: 'caption' as const }, TextSizes.caption],
  ['a style beside a preset wins', { size: 'body' as const, style: { lineHeight: 26 } }, { fontSize: 15, lineHeight: 26 }],
  ['no preset: the style as given', { style: { fontSize: 14 } }, { fontSize: 14 }],
])('Text size: %s', (_case, props, expected) => {
  render(
    <Text testID="t" {...props}>
      متن
    </Text>,
  );
  expect(styleOf('t')).toMatchObject(expected);
});
