import React from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from './Button';
import { KeptAnswerNotice } from './KeptAnswerNotice';
import { ListStates, usePagingProps, type PagingOptions } from './ListStates';
import { NoInternetView } from './NoInternetView';
import { Text, type Weight } from './Text';
import { Colors, fontSize } from './theme';
import { UiTexts } from './texts';
import type { BackendPagedList } from './use-backend-paged-list';
import type { ReadView } from './use-backend-query';

/** In place of a screen whose read the server answered with a failure; retry reads again. */
export function ServerFailedView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.failed} testID="server-failed-view">
      <Text style={styles.failedText}>{UiTexts.serverFailed}</Text>
      <Button title={UiTexts.retry} onPress={onRetry} style={styles.failedButton} testID="retry-button" />
    </View>
  );
}

/** A read's failure views: the no-internet view for no network or no answer, its own for a server failure. */
export function ReadFailure({ view, onRetry }: { view: ReadView; onRetry: () => void }): React.JSX.Element | null {
  if (view === 'server-failed') return <ServerFailedView onRetry={onRetry} />;
  if (view === 'offline' || view === 'no-answer') return <NoInternetView onRetry={onRetry} />;
  return null;
}

/** Under a list whose further page got no answer: the list stays, and this asks the page again. */
export function PageFailedRow({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.pageFailed} testID="page-failed">
      <Text style={styles.pageFailedText}>{UiTexts.pageFailed}</Text>
      <Button title={UiTexts.retry} variant="outlined" onPress={onRetry} style={styles.pageFailedButton} testID="page-retry" />
    </View>
  );
}

export type PagedListProps<T> = {
  list: BackendPagedList<T>;
  renderItem: ListRenderItem<T>;
  /** Above everything, in every state (the screen's header bar, a search box). */
  header?: React.ReactNode;
  emptyText: string;
  emptyStyle?: StyleProp<TextStyle>;
  emptyWeight?: Weight;
  emptyCentred?: boolean;
  emptyTestID?: string;
  paging?: PagingOptions;
  /** The rest of the FlatList's props: columns, the content's padding, a header inside the list. */
  listProps?: Omit<Partial<FlatListProps<T>>, 'data' | 'renderItem'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The scaffolding of a list screen: its header, the age notice over a kept list, the ladder of
 * loading / failure / empty / rows, the spinner while a further page is on its way, and a retry
 * under the rows when a further page failed (the rows stay).
 */
export function PagedList<T>({
  list,
  renderItem,
  header,
  emptyText,
  emptyStyle,
  emptyWeight,
  emptyCentred,
  emptyTestID,
  paging,
  listProps,
  style,
  testID,
}: PagedListProps<T>): React.JSX.Element {
  const pagingProps = usePagingProps(list, paging);
  const footer = (
    <>
      {pagingProps.ListFooterComponent}
      {list.pageFailed && <PageFailedRow onRetry={list.retryPage} />}
    </>
  );
  const failed = !list.connected && !list.loading;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {header}
      {list.view === 'kept' && <KeptAnswerNotice updatedAt={list.updatedAt} offline={list.offline} />}
      {failed ? (
        <ReadFailure view={list.view} onRetry={() => void list.restart()} />
      ) : (
        <ListStates
          loading={list.loading}
          connected
          count={list.items.length}
          onRetry={() => void list.restart()}
          emptyText={emptyText}
          emptyStyle={emptyStyle}
          emptyWeight={emptyWeight}
          emptyCentred={emptyCentred}
          emptyTestID={emptyTestID}
          refresh={{ refreshing: list.refreshing, onRefresh: () => void list.refresh() }}
        >
          <FlatList<T> {...pagingProps} {...listProps} data={list.items} renderItem={renderItem} ListFooterComponent={footer} />
        </ListStates>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.screen },
  failedText: { color: Colors.textDim, fontSize: fontSize.lead, lineHeight: 28, textAlign: 'center' },
  failedButton: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10 },
  pageFailed: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  pageFailedText: { color: Colors.textDim, fontSize: fontSize.small, lineHeight: 22, textAlign: 'center' },
  pageFailedButton: { marginTop: 8, paddingHorizontal: 24, paddingVertical: 6 },
});
