import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from './Text';

type Props = { children: string; style?: StyleProp<TextStyle>; testID?: string };

export const GRADIENT_START = '#E53935';
export const GRADIENT_END = '#2D46A2';

/**
 * A title drawn with a horizontal colour gradient, red at its start and blue at its end: the
 * glyphs mask a gradient. The layout runs right to left, so the start is the right end.
 */
export function GradientTitle({ children, style, testID }: Props): React.JSX.Element {
  const title = (id?: string) => (
    <Text weight="bold" style={style} testID={id}>
      {children}
    </Text>
  );
  return (
    <MaskedView maskElement={title(testID)}>
      <LinearGradient colors={[GRADIENT_START, GRADIENT_END]} start={{ x: 1, y: 0 }} end={{ x: 0, y: 0 }}>
        {/* An invisible copy of the title gives the gradient the glyphs' size. */}
        <View style={styles.sizer} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {title()}
        </View>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ sizer: { opacity: 0 } });
