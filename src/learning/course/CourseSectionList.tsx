/*
 * Draws a course's sections as heads that open and close, with the lecture rows of the open ones
 * beneath. The list keeps which sections are open and passes each entry its own flag and toggle,
 * so several can be open at once. A press on a row travels up through the entry, which adds the
 * lecture's place, and the list, which adds the section, to the caller's `onLecture`. What a press
 * does is decided there, not here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseLecture, SectionRecord } from '../../records';
import { Text } from '../../ui/Text';
import { Colors, radius, space, fontSize } from '../../ui/theme';
import { CourseIcon } from '../components/course-icons';
import { isListedLecture } from '../course-rules';
import { CourseSectionsTexts as T } from '../texts';
import { LectureRow } from './LectureRow';
import { DownloadControl } from '../components/DownloadControl';
import { textOf } from '../../rules/values';

/**
 * Entries of `sections` may be null or undefined and still take a place. Without `download` the
 * rows are drawn with no download control.
 */
type ListProps = {
  sections: readonly (SectionRecord | null | undefined)[];
  /** A lecture row was pressed: its section, the lecture and its place in the section's list. */
  onLecture: (section: SectionRecord, lecture: CourseLecture, index: number) => void;
  /** The course, when its lectures may be downloaded (an enrolled user). */
  download?: { id: number; title: string } | null;
};

/** The course's sections, each opened and closed by its head; all start closed. */
export function CourseSectionList({ sections, onLecture, download }: ListProps): React.JSX.Element {
  // Holds positions in `sections`, not ids, so the open state stays with the place if the list
  // changes order.
  const [openSections, setOpenSections] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number) =>
    setOpenSections((prev) => {
      // A copy is changed instead of `prev`, because React skips the render when it gets the same
      // set back.
      const next = new Set(prev);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // The index in the key keeps two sections with the same title apart. A null section is treated
  // as an empty object: it gets a head, and nothing under it when opened.
  return (
    <View style={styles.sections} testID="course-section-list">
      {sections.map((section, i) => (
        <SectionEntry
          key={`${i}-${String(section?.title)}`}
          section={section ?? {}}
          index={i}
          open={openSections.has(i)}
          onToggle={() => toggle(i)}
          onLecture={(lecture, index) => onLecture(section ?? {}, lecture, index)}
          download={download ?? null}
        />
      ))}
    </View>
  );
}

/**
 * Keeps no state of its own; `open` is renamed so that it reads as a flag.
 */
function SectionEntry({
  section,
  index,
  open: isOpen,
  onToggle,
  onLecture,
  download,
}: {
  download: { id: number; title: string } | null;
  section: SectionRecord;
  index: number;
  open: boolean;
  onToggle: () => void;
  onLecture: (lecture: CourseLecture, index: number) => void;
}): React.JSX.Element {
  const title = textOf(section.title);
  // A section whose lectures are missing or not an array opens to nothing.
  const lectures = Array.isArray(section.lectures) ? section.lectures : [];
  // Unlisted lectures become null inside the map instead of being filtered out first, so `i` stays
  // the place in the section's full list. With a hidden lecture at 2 and a live one at 3, the next
  // row has place 4 though it is the third drawn. Callers index the same list with it, so a filter
  // before the map would make them open the wrong lecture.
  return (
    <View style={styles.section} testID={`course-section-${index}`}>
      <Pressable
        onPress={onToggle}
        style={styles.sectionHead}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        accessibilityLabel={isOpen ? T.closeSection(title) : T.openSection(title)}
        testID={`course-section-head-${index}`}
      >
        <Text weight="medium" style={styles.sectionTitle}>
          {title}
        </Text>
        <CourseIcon name={isOpen ? 'minus' : 'plus'} size={22} color={Colors.primary} testID={isOpen ? 'section-minus' : 'section-plus'} />
      </Pressable>
      {isOpen
        ? lectures.map((lecture, i) =>
            lecture && typeof lecture === 'object' && isListedLecture(lecture) ? (
              download ? (
                <View key={`${String(lecture.id)}-${i}`} style={styles.withDownload}>
                  <View style={styles.rowFill}>
                    <LectureRow lecture={lecture} place={i} onPress={() => onLecture(lecture, i)} />
                  </View>
                  <DownloadControl course={download} lecture={lecture} />
                </View>
              ) : (
                <LectureRow key={`${String(lecture.id)}-${i}`} lecture={lecture} place={i} onPress={() => onLecture(lecture, i)} />
              )
            ) : null,
          )
        : null}
    </View>
  );
}

/**
 * `rowFill` lets the lecture row take the width that the download control leaves.
 */
const styles = StyleSheet.create({
  sections: { marginHorizontal: space.lg, marginTop: space.sm, gap: space.sm },
  section: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: Colors.screen, borderWidth: 1, borderColor: Colors.separator },
  sectionHead: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  withDownload: { flexDirection: 'row', alignItems: 'center' },
  rowFill: { flex: 1 },
  sectionTitle: { flex: 1, fontSize: fontSize.body, lineHeight: 24, color: Colors.text },
});
