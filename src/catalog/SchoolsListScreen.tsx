import React from 'react';
import { StyleSheet } from 'react-native';
import type { SchoolRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { publicKey } from '../services/query-client';
import { listSchools } from '../services/school-service';
import { PagedList } from '../ui/PagedList';
import { Screen } from '../ui/Screen';
import { SearchHeader } from '../ui/SearchHeader';
import { Colors } from '../ui/theme';
import { useBackendPagedList } from '../ui/use-backend-paged-list';
import { BrowseTexts } from './browse-texts';
import { SchoolCard } from './components/SchoolCard';

/** The platform's online schools, newest first, ten a page: the schools tab of the platform tabs. */
export function SchoolsListScreen({ navigation }: ScreenProps<'SchoolsList'>): React.JSX.Element {
  const list = useBackendPagedList<SchoolRecord>(publicKey('schools'), {
    fetchPage: (page) => listSchools({ limit: 10, page }),
    paging: 'next-page',
    // A first page without schools says so; a further page without any leaves the list as it is.
    firstPageWithout: 'clear',
  });

  return (
    <Screen background={Colors.screenMuted} testID="schools-screen">
      <SearchHeader navigation={navigation} />
      <PagedList
        list={list}
        emptyText={BrowseTexts.schoolsList.nothing}
        emptyTestID="schools-nothing"
        renderItem={({ item, index }) => (
          <SchoolCard school={item} layout="horizontal" index={index} count={list.items.length} navigation={navigation} />
        )}
        listProps={{ testID: 'schools-list', contentContainerStyle: styles.content }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 2, paddingBottom: 12 },
});
