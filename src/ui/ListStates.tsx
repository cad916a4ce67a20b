import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { RefreshControl } from './RefreshControl';
import { LoadingView } from './LoadingView';
import { NoInternetView } from './NoInternetView';
import { Palette } from './palette';
import { Text } from './Text';
import { Colors } from './theme';

export type ListStatesProps = {
  loading: boolean;
  connected: boolean;
  /** Items to show; zero shows the empty text. */
  count: number;
  onRetry: () => void;
  emptyText: string;
  emptyStyle?: StyleProp<TextStyle>;
  emptyTestID?: string;
  /** The list itself, drawn once there is something to show. */
  children: React.ReactNode;
  /** The list's pull-down refresh, kept on the empty text too: an empty answer can be refreshed away. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
};

/** The ladder every list screen climbs: loading, no internet with retry, the empty text, the list. */
export function ListStates({ loading, connected, count, onRetry, emptyText, emptyStyle, emptyTestID, children, refresh }: ListStatesProps): React.JSX.Element {
  if (loading) return <LoadingView />;
  if (!connected) return <NoInternetView onRetry={onRetry} />;
  if (count === 0) {
    const empty = (
      <Text weight="medium" style={[styles.empty, emptyStyle]} testID={emptyTestID}>
        {emptyText}
      </Text>
    );
    if (!refresh) return empty;
    return (
      <ScrollView
        contentContainerStyle={styles.emptyBox}
        refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[Palette.blue_200]} tintColor={Palette.blue_200} />}
      >
        {empty}
      </ScrollView>
    );
  }
  return <>{children}</>;
}

/** The spinner under a list while its next page is on its way. */
export function FooterSpinner({ visible }: { visible: boolean }): React.JSX.Element | null {
  if (!visible) return null;
  return <ActivityIndicator size={30} color={Palette.blue_200} style={styles.more} testID="more-spinner" />;
}

const styles = StyleSheet.create({
  empty: { marginTop: 48, textAlign: 'center', fontSize: 15, color: Colors.textDim },
  more: { marginVertical: 14 },
  emptyBox: { flexGrow: 1 },
});
