import React, { useEffect, useRef, useState } from 'react';
import { Colors } from '../ui/theme';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { CourseRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { ListStates, usePagingProps } from '../ui/ListStates';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { CourseCard } from './components/CourseCard';
import { CatalogTexts } from './texts';
import { usePagedList } from '../ui/use-paged-list';
import { courseFilterOf, courseFilterTitle, readCourses } from './course-filters';

type Props = ScreenProps<'CoursesList'>;

function filterOf(params: Props['route']['params']) {
  const schoolId = params?.school?.id;
  const category = params?.category;
  return {
    schoolId: schoolId === undefined || schoolId === null ? null : schoolId,
    category: category === undefined || category === null || category === '' ? null : category,
  };
}

/** The paged course list: the course tab of both tab sets and the stack route "Courses". */
export function CoursesListScreen({ navigation, route }: Props): React.JSX.Element {
  // Tabs outlive later openings with other parameters: the filter is the one the screen was created with.
  const [filter] = useState(() => filterOf(route.params));
  // The marketplace's "more" links reopen the tab with another order or narrowing: that one does follow.
  const wanted = courseFilterOf(route.params?.filter);
  const order = useRef(wanted);
  const list = usePagedList<CourseRecord>({
    fetchPage: (page) => readCourses(order.current, 10, page, filter.schoolId, filter.category),
    paging: 'next-page',
    firstPageWithout: 'keep',
    startOnMount: true,
  });

  const { restart } = list;
  useEffect(() => {
    if (wanted === order.current) return;
    order.current = wanted;
    // Only a change of filter starts the list again from page 1.
    void restart();
  }, [wanted, restart]);

  const heading = courseFilterTitle(wanted);
  const paging = usePagingProps(list);
  const content = (
    <ListStates
      loading={list.loading}
      connected={list.connected}
      count={list.items.length}
      onRetry={() => void list.restart()}
      emptyText={CatalogTexts.coursesList.empty}
      refresh={{ refreshing: list.refreshing, onRefresh: () => void list.refresh() }}
    >
      <FlatList
        testID="courses-list"
        data={list.items}
        renderItem={({ item, index }) => (
          <CourseCard course={item} index={index} count={list.items.length} school navigation={navigation} />
        )}
        {...paging}
        // Cards are tall: a few screens of them stay mounted, however long the list grows.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.content}
      />
    </ListStates>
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
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  body: { flex: 1 },
  content: { paddingTop: 2, paddingBottom: 8 },
  heading: { fontSize: 16, lineHeight: 26, color: Colors.text, marginTop: 12, marginHorizontal: 30 },
});
