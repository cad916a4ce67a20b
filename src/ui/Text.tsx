import React from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';
import { Colors, fontSize } from './theme';
import { displayText, TextLimits, type TextKind } from '../rules/display-text';

export type Weight = 'light' | 'regular' | 'medium' | 'bold';

const families: Record<Weight, string> = {
  light: 'Vazirmatn-Light',
  regular: 'Vazirmatn',
  medium: 'Vazirmatn-Medium',
  bold: 'Vazirmatn-Bold',
};

/**
 * The type sizes the screens use, each with the line height it is set in. A style given beside a
 * preset still wins, so a text that needs another line height keeps the preset's size.
 */
export const TextSizes = {
  /** Second lines of cards: the school line, a month. */
  tiny: { fontSize: fontSize.tiny, lineHeight: 18 },
  /** Subtitles and hints under a title. */
  caption: { fontSize: fontSize.caption, lineHeight: 20 },
  /** Links and small actions: "all courses", "more". */
  small: { fontSize: fontSize.small, lineHeight: 22 },
  /** Running text. */
  body: { fontSize: fontSize.body, lineHeight: 24 },
  /** A card's or a bar's title. */
  lead: { fontSize: fontSize.lead, lineHeight: 26 },
  /** A screen's title. */
  title: { fontSize: fontSize.title, lineHeight: 30 },
  /** Section headings. */
  heading: { fontSize: fontSize.heading, lineHeight: 32 },
  /** Big numbers and names. */
  display: { fontSize: fontSize.display, lineHeight: 36 },
} as const;

export type TextSize = keyof typeof TextSizes;

export function fontFamily(weight: Weight = 'regular'): string {
  return families[weight];
}

// More letters than one line of the widest window holds at the smallest type size.
const LETTERS_PER_LINE = 150;

/** The bound of a text: its kind's, and no more than its lines can show. */
function boundOf(limit: TextKind | number, lines: number | undefined): number {
  const bound = typeof limit === 'number' ? limit : TextLimits[limit];
  return lines !== undefined && lines > 0 ? Math.min(bound, lines * LETTERS_PER_LINE) : bound;
}

function cut(child: React.ReactNode, bound: number): React.ReactNode {
  return typeof child === 'string' ? displayText(child, bound) : child;
}

type Props = TextProps & {
  weight?: Weight;
  /** A type size from `TextSizes`; none keeps the platform's size (or the style's). */
  size?: TextSize;
  /** How much of a text is drawn (see `displayText`): by kind, or in characters; a line's worth by default. */
  limit?: TextKind | number;
};

/**
 * Every text of the app: the Persian font, laid out right to left. Backend texts come here too,
 * so every text is cut to its bound here, once, and no word of it can stall the layout.
 */
export function Text({ weight = 'regular', size, style, limit = 'line', children, ...rest }: Props): React.JSX.Element {
  const bound = boundOf(limit, rest.numberOfLines);
  const props = { ...rest, style: [styles.base, { fontFamily: families[weight] }, size ? TextSizes[size] : null, style] };
  // Handed on as separate children, as they came, so that no key is asked of them.
  return Array.isArray(children)
    ? React.createElement(RNText, props, ...children.map((c: React.ReactNode) => cut(c, bound)))
    : React.createElement(RNText, props, cut(children, bound));
}

const styles = StyleSheet.create({
  base: { writingDirection: 'rtl', color: Colors.text },
});
