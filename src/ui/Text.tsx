import React from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';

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

/** Every text of the app: the Persian font, laid out right to left. */
export function Text({ weight = 'regular', style, ...rest }: TextProps & { weight?: Weight }): React.JSX.Element {
  return <RNText {...rest} style={[styles.base, { fontFamily: families[weight] }, style]} />;
}

const styles = StyleSheet.create({
  base: { writingDirection: 'rtl', color: '#191919' },
});
