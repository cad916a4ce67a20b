import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebinarRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { publicKey } from '../services/query-client';
import { PagedList } from '../ui/PagedList';
import { Screen } from '../ui/Screen';
import { SearchHeader } from '../ui/SearchHeader';
import { Colors, cardShadow } from '../ui/theme';
import { useBackendPagedList } from '../ui/use-backend-paged-list';
import { CatalogTexts } from './texts';
import { WebinarCard } from './components/WebinarCard';
import { webinarPageSource } from './webinar-pages';

type Props = ScreenProps<'WebinarList'>;

/** Webinars with lectures to come, page by page; one school's when the route names one. */
export function WebinarListScreen({ navigation, route }: Props): React.JSX.Element {
  // Read once: as a tab the screen lives on, and a later opening with another school keeps this filter.
  const [schoolId] = useState(() => route.params?.school?.id ?? null);
  const [source] = useState(() => webinarPageSource(schoolId));
  const list = useBackendPagedList<WebinarRecord>(publicKey('webinars', { schoolId }), {
    fetchPage: source.fetchPage,
    prepare: source.prepare,
    paging: 'next-page',
    firstPageWithout: 'clear',
    emptyAnswerClears: true,
  });

  return (
    <Screen background={Colors.screenTinted} testID="webinar-list-screen">
      <SearchHeader navigation={navigation} />
      <PagedList
        list={list}
        style={styles.body}
        emptyText={CatalogTexts.webinarList.empty}
        emptyCentred
        emptyWeight="regular"
        emptyStyle={styles.emptyText}
        emptyTestID="webinar-list-empty"
        paging={{ refreshColor: Colors.primary, refreshTint: null, spinner: { size: 'large', style: styles.spinner, testID: 'webinar-list-more' } }}
        renderItem={({ item }) => <WebinarCard webinar={item} navigation={navigation} divider={false} style={styles.card} />}
        listProps={{ testID: 'webinar-list', contentContainerStyle: styles.content }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 8 },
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
