/*
 * Draws a scrolling list of schools whose items, page position and flags all live in the object
 * returned by `usePagedList`. The first showing starts the load; reaching the end, pulling to
 * refresh and pressing retry then call back into that same object. `ListStates` receives the
 * loading, connection and count values and wraps the list itself.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../ui/RefreshControl';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SchoolRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { listSchools } from '../services/school-service';
import { FooterSpinner, ListStates } from '../ui/ListStates';
import { Palette } from '../ui/palette';
import { SearchHeader } from '../ui/SearchHeader';
import { Colors } from '../ui/theme';
import { usePagedList } from '../ui/use-paged-list';
import { BrowseTexts } from './browse-texts';
import { SchoolCard } from './components/SchoolCard';

/** The platform's online schools, newest first, ten a page: the schools tab of the platform tabs. */
export function SchoolsListScreen({ navigation }: ScreenProps<'SchoolsList'>): React.JSX.Element {
  // The hook hands in the page number and this screen fixes the size at ten.
  const list = usePagedList<SchoolRecord>({
    fetchPage: (page) => listSchools({ limit: 10, page }),
    paging: 'next-page',
    // A first page without schools says so; a further page without any leaves the list as it is.
    firstPageWithout: 'clear',
  });

  // With `list` as a dependency, a new object from the hook would start the load again.
  useEffect(() => {
    void list.start();
    // The first showing only; later loads come from refresh and retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The row key joins id and position, so a school that turns up twice, say id 61 at positions 2
  // and 5, still gets distinct keys, `61-2` and `61-5`. The threshold is a share of the visible
  // height: the next page is asked for when the end is within 0.3 of it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="schools-screen">
      <SearchHeader navigation={navigation} />
      <View style={styles.body}>
        <ListStates
          loading={list.loading}
          connected={list.connected}
          count={list.items.length}
          onRetry={() => void list.restart()}
          emptyText={BrowseTexts.schoolsList.nothing}
          emptyTestID="schools-nothing"
        >
          <FlatList
            testID="schools-list"
            data={list.items}
            keyExtractor={(item, index) => `${String(item.id)}-${index}`}
            renderItem={({ item, index }) => (
              <SchoolCard school={item} layout="horizontal" index={index} count={list.items.length} navigation={navigation} />
            )}
            showsVerticalScrollIndicator={false}
            onEndReached={list.endReached}
            onEndReachedThreshold={0.3}
            refreshControl={
              <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} colors={[Palette.blue_200]} tintColor={Palette.blue_200} />
            }
            ListFooterComponent={<FooterSpinner visible={list.appending} />}
            contentContainerStyle={styles.content}
          />
        </ListStates>
      </View>
    </SafeAreaView>
  );
}

/**
 * `screen` and `body` both fill the height they are given, so the list scrolls inside a bounded
 * area. `content` pads what is scrolled, not the frame around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  body: { flex: 1 },
  content: { paddingTop: 2, paddingBottom: 12 },
});
