import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LoadingView } from './LoadingView';
import { NoInternetView } from './NoInternetView';
import { Palette } from './palette';
import { Text, type Weight } from './Text';
import { Colors } from './theme';

export type ListStatesProps = {
  loading: boolean;
  connected: boolean;
  /** Items to show; zero shows the empty text. */
  count: number;
  onRetry: () => void;
  emptyText: string;
  emptyStyle?: StyleProp<TextStyle>;
  emptyWeight?: Weight;
  /** The empty text in the middle of the space, rather than a little below its top. */
  emptyCentred?: boolean;
  emptyTestID?: string;
  /** The list itself, drawn once there is something to show. */
  children: React.ReactNode;
};

/** The ladder every list screen climbs: loading, no internet with retry, the empty text, the list. */
export function ListStates({
  loading,
  connected,
  count,
  onRetry,
  emptyText,
  emptyStyle,
  emptyWeight = 'medium',
  emptyCentred = false,
  emptyTestID,
  children,
}: ListStatesProps): React.JSX.Element {
  if (loading) return <LoadingView />;
  if (!connected) return <NoInternetView onRetry={onRetry} />;
  if (count === 0) {
    const text = (
      <Text
        weight={emptyWeight}
        style={[styles.empty, emptyCentred && styles.emptyCentred, emptyStyle]}
        testID={emptyCentred ? undefined : emptyTestID}
      >
        {emptyText}
      </Text>
    );
    if (!emptyCentred) return text;
    return (
      <View style={styles.emptyBox} testID={emptyTestID}>
        {text}
      </View>
    );
  }
  return <>{children}</>;
}

export type FooterSpinnerProps = {
  visible: boolean;
  size?: number | 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The spinner under a list while its next page is on its way. */
export function FooterSpinner({ visible, size = 30, style, testID = 'more-spinner' }: FooterSpinnerProps): React.JSX.Element | null {
  if (!visible) return null;
  return <ActivityIndicator size={size} color={Palette.blue_200} style={[styles.more, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  empty: { marginTop: 48, textAlign: 'center', fontSize: 15, color: Colors.textDim },
  emptyCentred: { marginTop: 0 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  more: { marginVertical: 14 },
});
