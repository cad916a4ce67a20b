import React from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';
import { displayText, TextLimits, type TextKind } from '../rules/display-text';

export type Weight = 'light' | 'regular' | 'medium' | 'bold';

const families: Record<Weight, string> = {
  light: 'Vazirmatn-Light',
  regular: 'Vazirmatn',
  medium: 'Vazirmatn-Medium',
  bold: 'Vazirmatn-Bold',
};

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
  /** How much of a text is drawn (see `displayText`): by kind, or in characters; a line's worth by default. */
  limit?: TextKind | number;
};

/**
 * Every text of the app: the Persian font, laid out right to left. Backend texts come here too,
 * so every text is cut to its bound here, once, and no word of it can stall the layout.
 */
export function Text({ weight = 'regular', style, limit = 'line', children, ...rest }: Props): React.JSX.Element {
  const bound = boundOf(limit, rest.numberOfLines);
  const props = { ...rest, style: [styles.base, { fontFamily: families[weight] }, style] };
  // Handed on as separate children, as they came, so that no key is asked of them.
  return Array.isArray(children)
    ? React.createElement(RNText, props, ...children.map((c: React.ReactNode) => cut(c, bound)))
    : React.createElement(RNText, props, cut(children, bound));
}

const styles = StyleSheet.create({
  base: { writingDirection: 'rtl', color: '#191919' },
});
