import React, { useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { UserRecord } from '../records';
import { listSchoolAuthors } from '../services/school-service';
import { AppConfig } from '../config';
import type { ScreenProps } from '../navigation/routes';
import { ListStates, usePagingProps } from '../ui/ListStates';
import { Palette } from '../ui/palette';
import { SearchHeader } from '../ui/SearchHeader';
import { AuthorCard } from './components/AuthorCard';
import { CatalogTexts } from './texts';
import { usePagedList } from '../ui/use-paged-list';

/**
 * The configured school's teachers: a searchable grid, paged until a page comes back empty.
 * The tab parameters are not read: this edition has one school.
 */
export function AuthorList({ navigation }: ScreenProps<'AuthorList'>): React.JSX.Element {
  const [typed, setTyped] = useState('');
  // The words of the last search; further pages keep asking for them, refresh and retry drop them.
  const words = useRef<string | null>(null);
  const list = usePagedList<UserRecord>({
    fetchPage: (page) => listSchoolAuthors({ schoolId: AppConfig.school_id, words: words.current, limit: 10, page }),
    paging: 'until-empty',
    firstPageWithout: 'clear',
    // The first showing; later loads come from search, refresh and retry.
    startOnMount: true,
  });

  const search = () => {
    words.current = typed;
    void list.restart();
  };
  const refresh = () => {
    words.current = null;
    void list.refresh();
  };
  const retry = () => {
    words.current = null;
    setTyped('');
    // The page last asked for, as the load that failed would have had it, then shown alone.
    void list.start();
  };

  const paging = usePagingProps(list, { onRefresh: refresh });
  const content = (
    <ListStates
      loading={list.loading}
      connected={list.connected}
      count={list.items.length}
      onRetry={retry}
      emptyText={CatalogTexts.authorList.empty}
      refresh={{ refreshing: list.refreshing, onRefresh: refresh }}
      emptyCentred
    >
      <FlatList
        testID="authors-grid"
        data={list.items}
        numColumns={4}
        renderItem={({ item }) => <AuthorCard author={item} navigation={navigation} />}
        {...paging}
        initialNumToRender={24}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.content}
      />
    </ListStates>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="authors-screen">
      <SearchHeader navigation={navigation} type="searchpage" value={typed} onChangeText={setTyped} onClick={search} />
      <View style={styles.body}>{content}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey_200 },
  body: { flex: 1 },
  content: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 12 },
});
