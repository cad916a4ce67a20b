import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { RefreshControl } from './RefreshControl';
import { LoadingView } from './LoadingView';
import { NoInternetView } from './NoInternetView';
import { Palette } from './palette';
import { Text, type Weight } from './Text';
import { Colors, fontSize } from './theme';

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
  /** The list's pull-down refresh, kept on the empty text too: an empty answer can be refreshed away. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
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
  refresh,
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
    const empty = emptyCentred ? (
      <View style={styles.emptyBox} testID={emptyTestID}>
        {text}
      </View>
    ) : (
      text
    );
    if (!refresh) return empty;
    return (
      <ScrollView
        contentContainerStyle={styles.emptyScroll}
        refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[Palette.blue_200]} tintColor={Palette.blue_200} />}
      >
        {empty}
      </ScrollView>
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

function keyOfItem(item: unknown, index: number): string {
  const id = item !== null && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return `${String(id)}-${index}`;
}

/** What the paging props need of a paged list. */
export type PagingHandle = {
  endReached(): void;
  refresh(): Promise<void>;
  refreshing: boolean;
  /** A further page is on its way. */
  appending: boolean;
};

export type PagingOptions = {
  /** The pull-down gesture; the list's own refresh unless the screen adds to it. */
  onRefresh?: () => void;
  /** The refresh mark's colour (Android) and tint (iOS); the tint stays the system's when `refreshTint` is null. */
  refreshColor?: string;
  refreshTint?: string | null;
  spinner?: Omit<FooterSpinnerProps, 'visible'>;
};

/**
 * What a paged FlatList needs from its paging hook (a hook itself, as it hands render-time
 * handlers over): the end of the list asks the next page, the
 * pull-down refreshes, and the footer spinner shows while a page is on its way.
 */
export function usePagingProps(
  list: PagingHandle,
  { onRefresh = () => void list.refresh(), refreshColor = Palette.blue_200, refreshTint = refreshColor, spinner }: PagingOptions = {},
) {
  return {
    // The same record may come back on two pages.
    keyExtractor: keyOfItem,
    showsVerticalScrollIndicator: false,
    onEndReached: list.endReached,
    onEndReachedThreshold: 0.3,
    refreshControl: (
      <RefreshControl refreshing={list.refreshing} onRefresh={onRefresh} colors={[refreshColor]} tintColor={refreshTint ?? undefined} />
    ),
    ListFooterComponent: <FooterSpinner visible={list.appending} {...spinner} />,
  };
}

const styles = StyleSheet.create({
  empty: { marginTop: 48, textAlign: 'center', fontSize: fontSize.body, color: Colors.textDim },
  emptyCentred: { marginTop: 0 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  more: { marginVertical: 14 },
  emptyScroll: { flexGrow: 1 },
});
