import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { back } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { Colors, space, fontSize } from '../ui/theme';
import { useGrowingCount } from '../ui/use-growing-count';
import { BrowseTexts } from './browse-texts';
import { SearchCourseRow, SearchWebinarRow } from './components/SearchRows';
import { hashtagName } from './hashtag-names';
import { askFromParams, type SearchAsk } from './search-query';
import { useSearchLoad } from './use-search-load';

const T = BrowseTexts.search;

/** The bar's title follows the search on screen: a hashtag by its name, words as results. */
export function searchTitle(ask: SearchAsk): string {
  if (ask.mode !== 'hashtag') return T.title;
  const name = hashtagName(ask.hashtag);
  return name === null ? T.hashtagTitle : T.hashtagNamed(name);
}

/** Courses and webinars of the school by words in the title, or by a hashtag. */
export function SearchPageScreen({ navigation, route }: ScreenProps<'SearchPage'>): React.JSX.Element {
  const { words, type, hashtag } = route.params ?? {};
  const search = useSearchLoad(askFromParams({ words, type, hashtag }));
  const { show } = search;
  // One answer holds every hit: the rows are drawn a screenful at a time as the user scrolls.
  const hits = React.useMemo(() => [...search.courses, ...search.webinars], [search.courses, search.webinars]);
  const growing = useGrowingCount(hits);
  const courses = search.courses.slice(0, growing.count);
  const webinars = search.webinars.slice(0, Math.max(0, growing.count - search.courses.length));

  // Every later opening with other parameters (the route is returned to, not stacked); the same
  // search is the same cache entry, so the first showing asks nothing more.
  React.useEffect(() => {
    show(askFromParams({ words, type, hashtag }));
  }, [show, words, type, hashtag]);

  let body: React.ReactNode;
  if (search.loading) body = <LoadingView />;
  // Whatever kept a first answer away, the retry is all there is to offer.
  else if (search.read.data === undefined) body = <NoInternetView onRetry={search.retry} />;
  else if (search.courses.length === 0 && search.webinars.length === 0)
    body = (
      <Text weight="medium" style={styles.nothing} testID="search-nothing">
        {T.nothing}
      </Text>
    );
  else
    body = (
      <ScrollView contentContainerStyle={styles.page} testID="search-results" {...growing.scrollProps}>
        {courses.length > 0 && (
          <View testID="search-courses">
            <Text weight="bold" style={styles.section} accessibilityRole="header">
              {T.courses}
            </Text>
            {courses.map((item, i) => (
              <SearchCourseRow
                key={`c-${String(item.id)}-${i}`}
                item={item}
                last={i === search.courses.length - 1 && search.webinars.length === 0}
                navigation={navigation}
              />
            ))}
          </View>
        )}
        {webinars.length > 0 && (
          <View testID="search-webinars">
            <Text weight="bold" style={styles.section} accessibilityRole="header">
              {T.webinars}
            </Text>
            {webinars.map((item, i) => (
              <SearchWebinarRow key={`w-${String(item.id)}-${i}`} item={item} last={i === search.webinars.length - 1} navigation={navigation} />
            ))}
          </View>
        )}
      </ScrollView>
    );

  return (
    <View style={styles.screen} testID="search-page">
      <HeaderBar title={searchTitle(search.ask)} onBack={() => back(navigation)} backLabel={T.back} backTestID="search-back" />
      <SearchHeader
        navigation={navigation}
        type="searchpage"
        value={search.text}
        onChangeText={search.setText}
        onClick={search.searchWords}
      />
      {search.read.view === 'kept' && <KeptAnswerNotice updatedAt={search.read.updatedAt} offline={search.read.offline} />}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  body: { flex: 1, marginTop: space.sm },
  page: { paddingBottom: space.lg },
  section: { fontSize: fontSize.heading, lineHeight: 32, color: Colors.secondary, marginTop: space.md, marginHorizontal: space.lg },
  nothing: { marginTop: 48, textAlign: 'center', fontSize: fontSize.body, color: Colors.textDim },
});
