/*
 * Draws one webinar as a page under a fixed header, choosing the body by the state of the load.
 * The route gives an id, useSingleWebinarLoad turns it into an answer, and Loaded draws that
 * answer once a webinar has been found. Pressing a stage calls load.chooseStage, and the lectures
 * to show come back through load.stageLectures, so the choice of stage is held in the load and not
 * here. A user who is not enrolled also gets a footer button that carries the pricing plans on to
 * the PricePlans screen.
 */
import React, { useMemo } from 'react';
import { recordIdOf } from '../records/ids';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { back, open } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import type { UserRecord, WebinarRecord } from '../records';
import { displayText } from '../rules';
import { Button } from '../ui/Button';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Avatar } from '../ui/pictures';
import { Text } from '../ui/Text';
import { Colors, fontSize, space } from '../ui/theme';
import { NotFoundView } from '../ui/NotFoundView';
import { useGrowingCount } from '../ui/use-growing-count';
import { StageTab } from './components/StageTab';
import { WebinarLectureItem } from './components/WebinarLectureItem';
import { WebinarReminderControls } from './components/WebinarReminderControls';
import { stagesOf, useSingleWebinarLoad, type SingleWebinarLoad, type WebinarNav } from './use-single-webinar-load';
import { SingleWebinarTexts as T } from './webinar-texts';
import { HeaderBar } from '../ui/HeaderBar';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { useOnlineOnly } from '../ui/use-online-only';

type Props = ScreenProps<'SingleWebinar'>;

/**
 * Avatar size in layout units; the ring style at the bottom derives its radius from it, so the two
 * change together.
 */
const AUTHOR_PICTURE = 48;

/**
 * Gives null for a missing, non-string or empty avatar, so Avatar is handed either a non-empty
 * path or null.
 */
function avatarPath(author: UserRecord): string | null {
  // The truthiness test comes first because typeof null is also 'object', and reading avatar from
  // a null data would throw.
  const avatar = author.data && typeof author.data === 'object' ? author.data.avatar : null;
  return typeof avatar === 'string' && avatar !== '' ? avatar : null;
}

/** One webinar: its stages, the lectures of the chosen stage, its teachers and the way to register. */
export function SingleWebinarScreen({ navigation, route }: Props): React.JSX.Element {
  // Without params both id sources below read as undefined instead of throwing.
  const params = route.params ?? {};
  // From a card the record names the webinar; from an address only its id arrives.
  const id = recordIdOf(params.data?.id ?? params.id);
  // The cast goes through unknown, so the compiler does not check that this navigator fits
  // WebinarNav.
  const nav = navigation as unknown as WebinarNav;
  const load = useSingleWebinarLoad(id, nav);
  // Null while loading, after a failure and when the webinar was not found; the title then leans
  // on the card's record.
  const loaded = load.data?.found ? load.data.webinar : null;
  // A loaded title wins over the one the card brought, so the header can have a name before the
  // answer arrives. The last step uses || and not ??, so an empty text also falls through to the
  // general title.
  const title = displayText(loaded?.title ?? params.data?.title) || T.title;

  let body: React.ReactNode;
  // The order of these cases matters: missing data counts as no connection only once loading is
  // ruled out, and found can be read only once data is known to exist.
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.data === undefined) body = <NoInternetView onRetry={load.retry} />;
  else if (!load.data.found) {
    body = <NotFoundView title={T.notFound} hint={T.notFoundHint} home={T.home} navigation={navigation} testID="webinar-not-found" />;
  } else body = <Loaded webinar={load.data.webinar} enrolled={load.data.enrolled} load={load} navigation={nav} />;

  // The header stands outside the body, so the way back is there during loading and failure too.
  return (
    <View style={styles.screen} testID="single-webinar">
      <HeaderBar tone="primary" compact title={title} onBack={() => back(navigation)} backLabel={T.back} backTestID="top-bar-back" />
      {body}
    </View>
  );
}

/**
 * The whole load is handed down beside the webinar because the page also needs its view, the
 * chosen stage's lectures and chooseStage.
 */
type LoadedProps = { webinar: WebinarRecord; enrolled: boolean; load: SingleWebinarLoad; navigation: WebinarNav };

/**
 * A component of its own so that its hooks work on a webinar that is certainly there; the parent
 * mounts it only in the found case.
 */
function Loaded({ webinar, enrolled, load, navigation }: LoadedProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Registering buys a plan: offline the button only says the network is needed.
  const online = useOnlineOnly();
  // Memoised so that useGrowingCount is given the same array across renders for as long as the
  // webinar object stays the same.
  const stages = useMemo(() => stagesOf(webinar), [webinar]);
  // Entries that are null or not objects are dropped here, because the teachers row reads id, name
  // and data from each author without checking again.
  const authors = useMemo(() => (Array.isArray(webinar.authors) ? webinar.authors.filter((a) => a !== null && typeof a === 'object') : []), [webinar]);
  // A webinar without a list of plans still opens PricePlans, with an empty list.
  const plans = Array.isArray(webinar.pricing_plans) ? webinar.pricing_plans : [];
  // The webinar comes whole in one answer: its stages, lectures and teachers are drawn a
  // screenful at a time as the user scrolls along each.
  const shownStages = useGrowingCount(stages, true);
  // These scrollProps go on the page's outer vertical ScrollView, as the lectures have no scroller
  // of their own; the stages and teachers put theirs on their horizontal strips.
  const shownLectures = useGrowingCount(load.stageLectures);
  const shownAuthors = useGrowingCount(authors, true);
  // The footer is a sibling of the ScrollView, so the register button stays in view while the page
  // scrolls, and its padding adds the bottom inset to keep clear of the system bar. Stage and
  // author keys fall back to the index when there is no id. Lecture keys add the index to the id,
  // so two lectures with id 5 become "5-0" and "5-1" and do not collide.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="single-webinar-scroll" {...shownLectures.scrollProps}>
        {load.view === 'kept' ? <KeptAnswerNotice updatedAt={load.updatedAt} offline={load.offline} /> : null}
        {stages.length > 0 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            accessibilityLabel={T.stages}
            testID="stage-strip"
            {...shownStages.scrollProps}
          >
            {stages.slice(0, shownStages.count).map((stage, i) => (
              <StageTab key={String(stage.id ?? `i${i}`)} stage={stage} onPress={load.chooseStage} />
            ))}
          </ScrollView>
        )}
        {load.stageLectures.length === 0 ? (
          <Text style={styles.empty} testID="webinar-no-lectures">
            {T.noLectures}
          </Text>
        ) : (
          <View testID="stage-lectures">
            {load.stageLectures.slice(0, shownLectures.count).map((lecture, i) => (
              <WebinarLectureItem key={`${String(lecture.id)}-${i}`} lecture={lecture} enrolled={enrolled} navigation={navigation} />
            ))}
          </View>
        )}
        <WebinarReminderControls webinar={webinar} enrolled={enrolled} />
        {authors.length > 0 && (
          <View style={styles.teachers}>
            <Text weight="bold" style={styles.heading}>
              {T.teachers}
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.authorRow}
              testID="webinar-authors"
              {...shownAuthors.scrollProps}
            >
              {authors.slice(0, shownAuthors.count).map((author, i) => (
                <View key={String(author.id ?? `i${i}`)} style={styles.author} accessibilityLabel={displayText(author.name)}>
                  <Avatar path={avatarPath(author)} size={AUTHOR_PICTURE} testID={`webinar-author-${String(author.id)}`} />
                </View>
              ))}
            </ScrollView>
          </View>
        )}
      </ScrollView>
      {!enrolled && (
        <View style={[styles.footer, { paddingBottom: space.md + insets.bottom }]}>
          <Button
            title={T.register}
            onPress={() => online.run(() => open(navigation, 'PricePlans', { priceplans: plans, webinar: webinar.id }))}
            offline={online.disabled}
            testID="webinar-register"
          />
        </View>
      )}
    </>
  );
}

/**
 * The author ring has a border of 2 on either side of the 48 picture, 52 across, so its radius is
 * (48 + 4) / 2 = 26, a full circle. The strip's flexGrow of 0 stops the stage row from stretching
 * beyond the height of its tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space.xl },
  strip: { flexGrow: 0 },
  stripContent: { paddingHorizontal: space.md, paddingVertical: space.md },
  empty: { marginTop: space.xl, fontSize: fontSize.compact, color: Colors.textFaint, textAlign: 'center' },
  teachers: { marginTop: space.xl },
  heading: { marginHorizontal: space.lg, fontSize: fontSize.body, lineHeight: 24, color: Colors.text },
  authorRow: { paddingHorizontal: space.md, paddingTop: space.sm },
  author: {
    marginHorizontal: space.xs,
    borderRadius: (AUTHOR_PICTURE + 4) / 2,
    borderWidth: 2,
    borderColor: Colors.screen,
    overflow: 'hidden',
  },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: Colors.screen,
    borderTopWidth: 1,
    borderTopColor: Colors.separator,
  },
});
