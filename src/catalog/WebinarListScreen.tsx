import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { WebinarRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { ListStates, usePagingProps } from '../ui/ListStates';
import { SearchHeader } from '../ui/SearchHeader';
import { CatalogTexts } from './texts';
import { usePagedList } from '../ui/use-paged-list';
import { WebinarCard } from './components/WebinarCard';
import { webinarPageSource } from './webinar-pages';
import { Colors, cardShadow } from '../ui/theme';

type Props = ScreenProps<'WebinarList'>;

/** Webinars with lectures to come, page by page; one school's when the route names one. */
export function WebinarListScreen({ navigation, route }: Props): React.JSX.Element {
  // Read once: as a tab the screen lives on, and a later opening with another school keeps this filter.
  const [source] = useState(() => webinarPageSource(route.params?.school?.id ?? null));
  const list = usePagedList<WebinarRecord>({
    fetchPage: source.fetchPage,
    prepare: source.prepare,
    paging: 'next-page',
    firstPageWithout: 'clear',
    emptyAnswerClears: true,
    startOnMount: true,
  });

  const paging = usePagingProps(list, {
    refreshColor: Colors.primary,
    refreshTint: null,
    spinner: { size: 'large', style: styles.spinner, testID: 'webinar-list-more' },
  });
  const body = (
    <ListStates
      loading={list.loading}
      connected={list.connected}
      count={list.items.length}
      // The retry asks again for the page last asked for, which then stands alone.
      onRetry={() => void list.start()}
      emptyText={CatalogTexts.webinarList.empty}
      refresh={{ refreshing: list.refreshing, onRefresh: () => void list.refresh() }}
      emptyCentred
      emptyWeight="regular"
      emptyStyle={styles.emptyText}
      emptyTestID="webinar-list-empty"
    >
      <FlatList
        data={list.items}
        renderItem={({ item }) => <WebinarCard webinar={item} navigation={navigation} divider={false} style={styles.card} />}
        {...paging}
        contentContainerStyle={styles.content}
        testID="webinar-list"
      />
    </ListStates>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="webinar-list-screen">
      <View style={styles.fill}>
        <SearchHeader navigation={navigation} />
        <View style={styles.body}>{body}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenTinted },
  fill: { flex: 1 },
  body: { flex: 1, marginTop: 8 },
  content: { paddingBottom: 12 },
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 14,
    backgroundColor: Colors.screen,
    ...cardShadow(2),
  },
  spinner: { marginVertical: 16 },
  emptyText: { color: Colors.textFaint },
});
