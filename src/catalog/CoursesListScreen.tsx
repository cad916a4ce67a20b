import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { CourseRecord, SchoolRecord } from '../records';
import { LoadingView } from '../ui/LoadingView';
import type { Nav } from '../navigation/navigation';
import { NoInternetView } from '../ui/NoInternetView';
import { Palette } from '../ui/palette';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { CourseCard } from './components/CourseCard';
import { NO_COURSE_TEXT } from './course-author-texts';
import { usePagedList } from '../ui/use-paged-list';
import { courseFilterOf, courseFilterTitle, readCourses } from './course-filters';

type Props = {
  navigation: Nav;
  route: { params?: { school?: SchoolRecord | null; category?: number | string | null; filter?: unknown } };
};

function filterOf(params: Props['route']['params']) {
  const schoolId = params?.school?.id;
  const category = params?.category;
  return {
    schoolId: schoolId === undefined || schoolId === null ? null : schoolId,
    category: category === undefined || category === null || category === '' ? null : category,
  };
}

/** The paged course list: the course tab of both tab sets and the stack route "Courses". */
export function CoursesList({ navigation, route }: Props): React.JSX.Element {
  // Tabs outlive later openings with other parameters: the filter is the one the screen was created with.
  const [filter] = useState(() => filterOf(route.params));
  // The marketplace's "more" links reopen the tab with another order or narrowing: that one does follow.
  const wanted = courseFilterOf(route.params?.filter);
  const order = useRef(wanted);
  const list = usePagedList<CourseRecord>({
    fetchPage: (page) => readCourses(order.current, 10, page, filter.schoolId, filter.category),
    paging: 'next-page',
    firstPageWithout: 'keep',
  });

  useEffect(() => {
    void list.start();
    // The first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (wanted === order.current) return;
    order.current = wanted;
    void list.restart();
    // Only a change of filter starts the list again from page 1.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);

  const heading = courseFilterTitle(wanted);

  let content: React.ReactNode;
  if (list.loading) content = <LoadingView />;
  else if (!list.connected) content = <NoInternetView onRetry={() => void list.restart()} />;
  else if (list.items.length === 0)
    content = (
      <Text weight="medium" style={styles.empty}>
        {NO_COURSE_TEXT}
      </Text>
    );
  else
    content = (
      <FlatList
        testID="courses-list"
        data={list.items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => (
          <CourseCard course={item} index={index} count={list.items.length} school navigation={navigation} />
        )}
        showsVerticalScrollIndicator={false}
        onEndReached={list.endReached}
        onEndReachedThreshold={0.3}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} colors={[Palette.blue_200]} tintColor={Palette.blue_200} />
        }
        ListFooterComponent={
          list.appending ? <ActivityIndicator size={30} color={Palette.blue_200} style={styles.more} testID="more-spinner" /> : null
        }
        // Cards are tall: a few screens of them stay mounted, however long the list grows.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.content}
      />
    );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="courses-screen">
      <SearchHeader navigation={navigation} />
      {heading !== null && (
        <Text weight="bold" style={styles.heading} accessibilityRole="header" testID="courses-heading">
          {heading}
        </Text>
      )}
      <View style={styles.body}>{content}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey_200 },
  body: { flex: 1 },
  content: { paddingTop: 2, paddingBottom: 8 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 15, color: Palette.profile_desc },
  more: { marginVertical: 14 },
  heading: { fontSize: 16, lineHeight: 26, color: Palette.black_700, marginTop: 12, marginHorizontal: 30 },
});
