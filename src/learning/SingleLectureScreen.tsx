/*
 * Shows one lecture of a course as a scrolling list of blocks, with a header that leads back to
 * the course and a bar that steps to neighbouring lectures. The route params choose the path: a
 * filled lecture list goes straight to the viewer, while anything else goes through a lookup by
 * ids that ends in the viewer, a message or a redirect. The viewer takes status, lecture, blocks
 * and step handlers from useSingleLectureLoad and draws one body for each status. It also writes
 * the shown lecture's id back into the route params, so these change while the screen stays
 * mounted.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { back, open, replace } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import type { CourseLecture } from '../records';
import { Button } from '../ui/Button';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Text } from '../ui/Text';
import { Colors, cardShadow, fontSize, minTouch, space } from '../ui/theme';
import { showToast } from '../platform/toast';
import { jalaliDateText, iranClockTime } from '../rules';
import { NotFoundView } from '../ui/NotFoundView';
import { recordIdOf } from '../records/ids';
import { useLectureByAddress } from './use-lecture-by-address';
import { COMPONENT_GAP, CONTENT_PADDING, LectureComponentView } from './components/LectureComponentView';
import { CourseSectionsTexts as CourseTexts, EnrolTexts, SingleLectureTexts as T } from './texts';
import { openSignInHere } from './sign-in-action';
import { useSession } from '../ui/use-session';
import { DownloadTexts } from './download-texts';
import { stepTarget, useSingleLectureLoad } from './use-single-lecture-load';

type Props = ScreenProps<'SingleLecture'>;

/** The tapped lecture's place: the index handed over, else where its record stands in the list. */
function startIndex(lectures: CourseLecture[], data: CourseLecture | undefined, index: unknown): number {
  // With five lectures, 0 to 4 are taken as they are; 5, -1, 1.5 or the text "2" fall through to
  // the search by record.
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < lectures.length) return index;
  // The id is compared only when it is defined, since two records without ids would otherwise
  // match as undefined === undefined and open the wrong lecture.
  const found = data ? lectures.findIndex((l) => l === data || (l.id !== undefined && l.id === data.id)) : -1;
  // A record that is not in the list opens the first lecture. The caller has already turned empty
  // lists away, so 0 points at a real entry.
  return found >= 0 ? found : 0;
}

/**
 * Back to the course: the course screen beneath when there is one; opened from an address,
 * the course takes this screen's place (reading its rows, progress included, afresh).
 */
function toCourse(navigation: Props['navigation'], course: number | null): void {
  const state = navigation.getState();
  // At the bottom of the stack the index is 0, so this reads routes[-1], which is undefined, and
  // the name test below fails without an error.
  const below = state ? state.routes[state.index - 1] : undefined;
  // Without a course id there is nothing to open in this screen's place, so a plain back is the
  // only move left.
  if (below?.name === 'CourseSections' || course === null) back(navigation);
  else replace(navigation, 'CourseSections', { id: course });
}

/**
 * One lecture of a course as the list of its blocks; a bar moves along the section. Opened
 * from the course screen with the section's own lecture records; from an address with only the
 * course and lecture ids, when the course is read to find the lecture and decide as its row would.
 */
export function SingleLectureScreen({ navigation, route }: Props): React.JSX.Element {
  const { data, lectures, index, preview, course, lecture } = route.params ?? {};
  const courseId = recordIdOf(course);
  // An empty list counts as no list: the viewer needs a lecture to start on, and the ids may still
  // find one.
  if (!Array.isArray(lectures) || lectures.length === 0) {
    return <FromAddress navigation={navigation} course={courseId} lecture={recordIdOf(lecture ?? data?.id)} />;
  }
  // Preview needs the boolean true itself, so a param that arrives as the text "true" leaves the
  // step bar in place.
  return (
    <LectureViewer
      navigation={navigation}
      lectures={lectures}
      start={startIndex(lectures, data, index)}
      preview={preview === true}
      course={courseId}
    />
  );
}

/**
 * Turns the outcome of the lookup into a view. The order of the checks matters: loading first,
 * then no data, then the kinds that end in a message or a redirect. What is left by the last
 * return is the kind that carries lectures, index and preview.
 */
function FromAddress({
  navigation,
  course,
  lecture,
}: {
  navigation: Props['navigation'];
  course: number | null;
  lecture: number | null;
}): React.JSX.Element {
  const load = useLectureByAddress({ navigation, courseId: course, lectureId: lecture });
  const found = load.data;
  const refused = found?.kind === 'not-bought';
  // Toast and navigation are side effects, so they wait for an effect instead of running during
  // render. Depending on the boolean rather than on the found object keeps a fresh object of the
  // same kind from repeating the toast.
  useEffect(() => {
    // As a tap on the row of a lecture the user has not bought: the course, with its refusal.
    if (!refused || course === null) return;
    showToast(CourseTexts.notBought, 3000);
    replace(navigation, 'CourseSections', { id: course });
  }, [refused, navigation, course]);

  // A refused lecture keeps the loading view while the effect above swaps the screen; it has no
  // lectures for the viewer to show.
  if (load.view === 'loading' || found?.kind === 'not-bought') return <LoadingView />;
  // Loading is over and still there is no data, which is treated as a failed read that the user
  // can retry.
  if (!found) return <NoInternetView onRetry={load.retry} />;
  if (found.kind === 'not-found') {
    return <NotFoundView navigation={navigation} title={T.notFound} hint={T.notFoundHint} home={CourseTexts.home} testID="lecture-not-found" />;
  }
  if (found.kind === 'not-started') {
    return (
      <View style={styles.message} testID="lecture-not-started">
        <Text weight="bold" style={styles.messageText}>
          {CourseTexts.startTitle}
        </Text>
        <Text style={styles.messageText}>{jalaliDateText(found.startDate) + CourseTexts.startAt + iranClockTime(found.startDate)}</Text>
        <Button title={T.backToCourse} onPress={() => toCourse(navigation, course)} color={Colors.primary} />
      </View>
    );
  }
  return <LectureViewer navigation={navigation} lectures={found.lectures} start={found.index} preview={found.preview} course={course} />;
}

/**
 * Both ways in end here. After the first render the position to trust is view.index, not start:
 * the bar's handlers move the former, while start stays what the caller worked out.
 */
function LectureViewer({
  navigation,
  lectures,
  start,
  preview,
  course,
}: {
  navigation: Props['navigation'];
  lectures: CourseLecture[];
  start: number;
  preview: boolean;
  course: number | null;
}): React.JSX.Element {
  const view = useSingleLectureLoad(lectures, start, course);
  // A visitor refused a lecture is offered the sign-in, which returns here.
  const { signedIn } = useSession();
  const insets = useSafeAreaInsets();
  // The lecture can be absent and its title need not be text; either way the header stays, with an
  // empty title.
  const title = typeof view.lecture?.title === 'string' ? view.lecture.title : '';
  // The address follows the bar, so a reload after "next" reopens the lecture on screen.
  const shownId = recordIdOf(view.lecture?.id);
  // setParams merges, so a handed-over list, record and index survive beside the new ids. The
  // render it causes leaves shownId as it was, so the effect does not loop. Both ids are needed to
  // find the lecture again, hence no write when either is null.
  useEffect(() => {
    if (shownId !== null && course !== null) navigation.setParams({ course, lecture: shownId });
  }, [navigation, course, shownId]);

  // The last branch stands for loaded content. Blocks are keyed by their position in the list, so
  // no id is required of them. The player gets the course key only when there is an id, never a
  // null one.
  let body: React.ReactNode;
  if (view.status === 'loading') body = <LoadingView />;
  else if (view.status === 'offline')
    body = (
      <View style={styles.fill}>
        <Text style={[styles.messageText, styles.notSaved]} testID="lecture-not-downloaded">
          {DownloadTexts.notDownloaded}
        </Text>
        <NoInternetView onRetry={() => void view.retry()} />
      </View>
    );
  else if (view.status === 'refused')
    body = (
      <View style={styles.message} testID="lecture-refused">
        <Text style={styles.messageText}>{view.message ?? T.refused}</Text>
        <Button title={T.backToCourse} onPress={() => toCourse(navigation, course)} color={Colors.primary} />
        {signedIn ? null : <Button title={EnrolTexts.signIn} onPress={() => openSignInHere(navigation)} variant="outlined" testID="lecture-sign-in" />}
      </View>
    );
  else
    body = (
      <FlatList
        testID="lecture-components"
        data={view.components}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <LectureComponentView component={item} onPlay={(src) => open(navigation, 'VideoPage', { data: src, ...(course !== null ? { course } : {}) })} />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<Text style={styles.empty}>{T.empty}</Text>}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        onEndReached={view.endReached}
        onEndReachedThreshold={0.1}
      />
    );

  // The empty view after the title has the back button's width, which keeps the title centred. The
  // bar is left out while loading, so no step can start from a lecture that is still being read,
  // and its bottom padding grows by the safe-area inset.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="single-lecture">
      <View style={styles.header}>
        <Pressable onPress={() => toCourse(navigation, course)} style={styles.headerButton} accessibilityRole="button" accessibilityLabel={T.backToCourse}>
          <Icon name="back" size={24} color={Colors.text} />
        </Pressable>
        <Text style={styles.title} weight="bold" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.headerButton} />
      </View>
      <View style={styles.body}>{body}</View>
      {preview || view.status === 'loading' ? null : (
        <View style={[styles.bar, { paddingBottom: space.sm + insets.bottom }]} testID="lecture-bar">
          <StepButton
            label={T.previous}
            direction="back"
            enabled={stepTarget(lectures, view.index, -1) !== null}
            onPress={view.back}
          />
          <StepButton label={T.next} direction="next" enabled={stepTarget(lectures, view.index, 1) !== null} onPress={view.next} />
        </View>
      )}
    </View>
  );
}

/**
 * FlatList draws this between two blocks only, so the space before the first and after the last
 * comes from the list's padding.
 */
function Gap(): React.JSX.Element {
  return <View style={{ height: COMPONENT_GAP }} />;
}

/** Back stands at the start of the row (the right), next at its end; their chevrons point that way. */
function StepButton({
  label,
  direction,
  enabled,
  onPress,
}: {
  label: string;
  direction: 'next' | 'back';
  /**
   * Changes the colour, the pressed fade and the announced state, but does not block the press:
   * onPress still runs when there is no step to take.
   */
  enabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const color = enabled ? Colors.primary : Colors.inactive;
  // One icon serves both directions; for next it is mirrored by a horizontal scale of -1.
  const chevron = (
    <View style={direction === 'next' ? styles.flip : undefined}>
      <Icon name="back" size={18} color={color} />
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && enabled && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={`lecture-${direction}`}
    >
      {direction === 'back' ? chevron : null}
      <Text style={[styles.stepText, { color }]} weight="medium">
        {label}
      </Text>
      {direction === 'next' ? chevron : null}
    </Pressable>
  );
}

/**
 * The body's flex of 1 takes the height left between header and bar, so the bar stays at the
 * bottom even under a short list. Header buttons and steps are at least minTouch in size, to
 * remain easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
    paddingHorizontal: space.xs,
  },
  headerButton: { width: minTouch, height: minTouch + space.sm, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.body, color: Colors.text },
  body: { flex: 1 },
  fill: { flex: 1 },
  notSaved: { paddingTop: space.lg, paddingHorizontal: space.lg },
  list: { padding: CONTENT_PADDING, flexGrow: 1 },
  empty: { textAlign: 'center', color: Colors.textDim, fontSize: fontSize.compact, marginTop: 80 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
  messageText: { textAlign: 'center', color: Colors.text, fontSize: fontSize.body, lineHeight: 26 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Colors.screen,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.separator,
    ...cardShadow(3),
  },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: minTouch, minWidth: minTouch, paddingHorizontal: space.md },
  stepText: { fontSize: fontSize.compact },
  pressed: { opacity: 0.6 },
  flip: { transform: [{ scaleX: -1 }] },
});
