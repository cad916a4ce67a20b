import React, { useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { UserRecord } from '../records';
import { listSchoolAuthors } from '../services/school-service';
import { publicKey } from '../services/query-client';
import { AppConfig } from '../config';
import type { ScreenProps } from '../navigation/routes';
import { PagedList } from '../ui/PagedList';
import { Screen } from '../ui/Screen';
import { SearchHeader } from '../ui/SearchHeader';
import { Colors } from '../ui/theme';
import { useBackendPagedList } from '../ui/use-backend-paged-list';
import { AuthorCard } from './components/AuthorCard';
import { CatalogTexts } from './texts';

/**
 * The configured school's teachers: a searchable grid, paged until a page comes back empty.
 * The tab parameters are not read: this edition has one school.
 */
export function AuthorListScreen({ navigation }: ScreenProps<'AuthorList'>): React.JSX.Element {
  const [typed, setTyped] = useState('');
  // The words of the last search; further pages keep asking for them, refresh and retry drop them.
  // One list under one key: what is kept is the grid last shown, read again from page 1 behind it
  // when the screen next opens (without words, as it opens).
  const words = useRef<string | null>(null);
  const list = useBackendPagedList<UserRecord>(publicKey('authors', { schoolId: AppConfig.school_id }), {
    fetchPage: (page) => listSchoolAuthors({ schoolId: AppConfig.school_id, words: words.current, limit: 10, page }),
    paging: 'until-empty',
    firstPageWithout: 'clear',
  });

  const search = () => {
    words.current = typed;
    void list.restart();
  };
  const refresh = async () => {
    words.current = null;
    await list.refresh();
  };
  const retry = async () => {
    words.current = null;
    setTyped('');
    await list.restart();
  };

  return (
    <Screen background={Colors.screenMuted} testID="authors-screen">
      <SearchHeader navigation={navigation} type="searchpage" value={typed} onChangeText={setTyped} onClick={search} />
      <PagedList
        list={{ ...list, restart: retry, refresh }}
        emptyText={CatalogTexts.authorList.empty}
        emptyCentred
        paging={{ onRefresh: () => void refresh() }}
        renderItem={({ item }) => <AuthorCard author={item} navigation={navigation} />}
        listProps={{
          testID: 'authors-grid',
          numColumns: 4,
          initialNumToRender: 24,
          windowSize: 7,
          removeClippedSubviews: Platform.OS === 'android',
          contentContainerStyle: styles.content,
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 12 },
});
