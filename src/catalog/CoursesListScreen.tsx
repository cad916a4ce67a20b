import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { CourseRecord } from '../records';
import type { ScreenProps } from '../navigation/routes';
import { publicKey } from '../services/query-client';
import { PagedList } from '../ui/PagedList';
import { Screen } from '../ui/Screen';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { Colors } from '../ui/theme';
import { useBackendPagedList } from '../ui/use-backend-paged-list';
import { CourseCard } from './components/CourseCard';
import { CatalogTexts } from './texts';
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
  // The marketplace's "more" links reopen the tab with another order or narrowing: that one does
  // follow, and as it is part of the key the list starts again from page 1.
  const order = courseFilterOf(route.params?.filter);
  const list = useBackendPagedList<CourseRecord>(publicKey('courses', { order, schoolId: filter.schoolId, category: filter.category }), {
    fetchPage: (page) => readCourses(order, 10, page, filter.schoolId, filter.category),
    paging: 'next-page',
    firstPageWithout: 'keep',
  });

  const heading = courseFilterTitle(order);
  return (
    <Screen background={Colors.screenMuted} testID="courses-screen">
      <SearchHeader navigation={navigation} />
      {heading !== null && (
        <Text weight="bold" size="lead" style={styles.heading} accessibilityRole="header" testID="courses-heading">
          {heading}
        </Text>
      )}
      <PagedList
        list={list}
        emptyText={CatalogTexts.coursesList.empty}
        renderItem={({ item, index }) => <CourseCard course={item} index={index} count={list.items.length} school navigation={navigation} />}
        listProps={{
          testID: 'courses-list',
          // Cards are tall: a few screens of them stay mounted, however long the list grows.
          initialNumToRender: 4,
          maxToRenderPerBatch: 4,
          windowSize: 5,
          removeClippedSubviews: Platform.OS === 'android',
          contentContainerStyle: styles.content,
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 2, paddingBottom: 8 },
  heading: { color: Colors.text, marginTop: 12, marginHorizontal: 30 },
});
