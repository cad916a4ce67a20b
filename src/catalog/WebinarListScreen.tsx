import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SchoolRecord, WebinarRecord } from '../records';
import { LoadingView } from '../ui/LoadingView';
import type { Nav } from '../navigation/navigation';
import { NoInternetView } from '../ui/NoInternetView';
import { Palette } from '../ui/palette';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { NO_WEBINAR_TEXT } from './home-texts';
import { usePagedList } from '../ui/use-paged-list';
import { WebinarCard } from './components/WebinarCard';
import { webinarPageSource } from './webinar-pages';
import { Colors, cardShadow } from '../ui/theme';

type Props = { navigation: Nav; route: { params?: { school?: SchoolRecord } } };

/** Webinars with lectures to come, page by page; one school's when the route names one. */
export function WebinarList({ navigation, route }: Props): React.JSX.Element {
  // Read once: as a tab the screen lives on, and a later opening with another school keeps this filter.
  const [source] = useState(() => webinarPageSource(route.params?.school?.id ?? null));
  const list = usePagedList<WebinarRecord>({
    fetchPage: source.fetchPage,
    prepare: source.prepare,
    paging: 'next-page',
    firstPageWithout: 'clear',
    emptyAnswerClears: true,
  });

  useEffect(() => {
    void list.start();
    // The first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: React.ReactNode;
  if (list.loading) body = <LoadingView />;
  // The retry asks again for the page last asked for, which then stands alone.
  else if (!list.connected) body = <NoInternetView onRetry={() => void list.start()} />;
  else if (list.items.length === 0) {
    body = (
      <View style={styles.empty} testID="webinar-list-empty">
        <Text style={styles.emptyText}>{NO_WEBINAR_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list.items}
        // The same webinar may come back on two pages.
        keyExtractor={(w, i) => `${String(w.id)}-${i}`}
        renderItem={({ item }) => <WebinarCard webinar={item} navigation={navigation} divider={false} style={styles.card} />}
        onEndReached={list.endReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} colors={[Palette.blue_500]} />}
        ListFooterComponent={
          list.appending ? <ActivityIndicator size="large" color={Palette.blue_200} style={styles.spinner} testID="webinar-list-more" /> : null
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="webinar-list"
      />
    );
  }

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
    backgroundColor: Palette.white,
    ...cardShadow(2),
  },
  spinner: { marginVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: Palette.grey_400, fontSize: 15, textAlign: 'center' },
});
