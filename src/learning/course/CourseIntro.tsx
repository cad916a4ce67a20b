/*
 * Draws the course's title with its HTML texts, and the pair of tabs that stands over the section
 * list. The title block takes the subtitle and the description, wraps each in the same small
 * document and renders them one after the other. The style tables at the top flatten that markup
 * to one size, weight and colour. The tabs hold no state: which one is selected is fixed, and
 * pressing the other only raises a toast.
 */
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { showToast } from '../../platform/toast';
import type { CourseRecord } from '../../records';
import { HtmlView } from '../../ui/html';
import { Text } from '../../ui/Text';
import { Colors, fontSize, radius, space } from '../../ui/theme';
import { CourseIcon, type CourseIconName } from '../components/course-icons';
import { CourseSectionsTexts as T } from '../texts';
import { textOf } from '../../rules/values';

/** Headings in the backend's text keep the body's size. */
const fontStyle = { fontSize: fontSize.compact, lineHeight: 26, color: Colors.textDim, fontWeight: 'normal' as const };
/**
 * Matched by the `body` class that `wrapHtml` writes, so the name has to stay the same in both
 * places. The right alignment is set only here.
 */
const htmlClasses = { body: { fontSize: fontSize.compact, lineHeight: 26, color: Colors.textDim, textAlign: 'right' as const } };
/**
 * One style shared by these tags. Its normal weight also takes the boldness from `b` and from the
 * headings.
 */
const htmlTags = { font: fontStyle, b: fontStyle, h1: fontStyle, h2: fontStyle, h3: fontStyle, h4: fontStyle, h5: fontStyle, h6: fontStyle };

/**
 * The wrapper gives text that has no tags of its own something to be styled by: the class on
 * `body` and the `font` tag.
 */
function wrapHtml(html: string): string {
  return "<body class='body'><font class='font'>" + html + '</font></body>';
}

/** The course title with its subtitle and description, as the backend's HTML. */
export function CourseTitleBlock({ course }: { course: CourseRecord }): React.JSX.Element {
  // Read through the hook, so the HTML is laid out again when the window changes size, as on
  // rotation.
  const { width } = useWindowDimensions();
  // Takes off the block's padding on both sides, so it must follow `titleBlock`'s `space.lg`. The
  // floor of 0 keeps a very narrow window from giving a negative width.
  const contentWidth = Math.max(0, width - 2 * space.lg);
  // The subtitle comes before the description, and a null or absent one is dropped without leaving
  // a gap.
  const parts = [course.subtitle, course.description].filter((p): p is string => typeof p === 'string');
  return (
    <View style={styles.titleBlock} testID="course-title-block">
      <Text size="title" weight="bold" style={styles.title} testID="course-title">
        {textOf(course.title)}
      </Text>
      {parts.map((html, i) => (
        <HtmlView key={i} html={wrapHtml(html)} classesStyles={htmlClasses} tagsStyles={htmlTags} contentWidth={contentWidth} />
      ))}
    </View>
  );
}

/** The comments and sections tabs over the section list. */
export function CourseTabs(): React.JSX.Element {
  // `selected` is fixed for both tabs, so a press on the comments tab never moves the selection.
  const tabs: { title: string; icon: CourseIconName; selected: boolean; onPress: () => void; id: string }[] = [
    { title: T.commentsTab, icon: 'comments', selected: false, onPress: () => showToast(T.soon, 3000), id: 'comments' },
    // The sections tab is the only one that ever shows.
    { title: T.sectionsTab, icon: 'sections', selected: true, onPress: () => undefined, id: 'sections' },
  ];
  // The selected state is also given to screen readers, not only shown by colour, weight and the
  // bar beneath.
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((t) => (
        <Pressable
          key={t.id}
          onPress={t.onPress}
          style={[styles.tab, t.selected ? styles.tabSelected : styles.tabIdle]}
          accessibilityRole="tab"
          accessibilityState={{ selected: t.selected }}
          accessibilityLabel={t.title}
          testID={`course-tab-${t.id}`}
        >
          <CourseIcon name={t.icon} size={18} color={t.selected ? Colors.primary : Colors.textDim} />
          <Text weight={t.selected ? 'bold' : 'regular'} style={[styles.tabText, t.selected && styles.tabTextSelected]}>
            {t.title}
          </Text>
          {t.selected ? <View style={styles.tabIndicator} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The indicator is placed absolutely, so it adds no height to the selected tab.
 */
const styles = StyleSheet.create({
  titleBlock: { paddingHorizontal: space.lg, paddingTop: space.lg },
  title: { color: Colors.text, marginBottom: space.xs },
  tabs: { flexDirection: 'row', marginTop: space.lg, marginHorizontal: space.lg },
  tab: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  tabSelected: { backgroundColor: Colors.screen, borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  tabIdle: {
    backgroundColor: Colors.screenMuted,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderTopLeftRadius: radius.sm,
    borderTopRightRadius: radius.sm,
  },
  tabText: { fontSize: fontSize.compact, color: Colors.textDim },
  tabTextSelected: { color: Colors.primary },
  tabIndicator: { position: 'absolute', bottom: 0, left: space.lg, right: space.lg, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
});
