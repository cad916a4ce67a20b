/*
 * Draws one campaign page and finds the campaign when only its id is known. A record passed in the
 * route is used as it is; otherwise the id is looked up among the school's active campaigns
 * through a cached query. CampaignScreen turns that outcome into one of four bodies: the page, a
 * spinner, the offline view or the not-found view. The page then combines the record with two
 * things that load separately, the coin balance and whether an invitation code is already stored,
 * and a successful share updates the latter.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { CourseRowCard } from '../catalog/components/CourseCard';
import { AppConfig } from '../config';
import type { ScreenProps } from '../navigation/routes';
import { back, type Nav } from '../navigation/navigation';
import type { CampaignRecord, CourseRecord } from '../records';
import { displayText } from '../rules';
import { Endpoints } from '../services/endpoints';
import { getSchool } from '../services/school-service';
import { Button } from '../ui/Button';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { imageUrl } from '../ui/pictures';
import { RefreshControl } from '../ui/RefreshControl';
import { Text } from '../ui/Text';
import { cardShadow, Colors, radius, space, fontSize } from '../ui/theme';
import { publicKey } from '../services/query-client';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { useBackendQuery } from '../ui/use-backend-query';
import { useOnlineOnly } from '../ui/use-online-only';
import { shareInvitation } from './campaign-invitation';
import { storedInvitationCode } from '../services/session-actions';
import { AppLog } from '../platform/log';
import { CampaignVideo } from './components/CampaignVideo';
import { NotFoundView } from '../ui/NotFoundView';
import { useCampaignBalance } from './use-campaign-balance';
import { CampaignTexts as T } from './webinar-texts';
import { recordIdOf } from '../records/ids';
import { isRecord } from '../rules/values';
import { HeaderBar } from '../ui/HeaderBar';

type Props = ScreenProps<'Campaign'>;

/** The school's running campaign of this id, or null when it has none such. */
export async function findCampaign(id: number | null): Promise<CampaignRecord | null> {
  // A null id ends here without a request, so callers may pass an unparsed or missing id.
  if (id === null) return null;
  // A null limit and page are sent with the request, and the search below covers whatever list
  // comes back.
  const read = await getSchool(AppConfig.school_id, { limit: null, page: null });
  const campaigns = read.success === true ? read.data?.active_campaigns : undefined;
  // A read without success, or one whose list is not an array, gives null rather than an
  // exception. The screen treats null as an answer (not found) and undefined as no answer
  // (offline).
  if (!Array.isArray(campaigns)) return null;
  // Both ids are compared as strings, so an id of 7 matches a record holding 7 or "7". Entries
  // that are not records are skipped before their id is read, and the first match wins.
  return campaigns.find((c) => isRecord<CampaignRecord>(c) && String(c.id) === String(id)) ?? null;
}

/** A school campaign: its video, the invitation to share, the user's coins and the campaign's courses. */
export function CampaignScreen({ navigation, route }: Props): React.JSX.Element {
  // The route may carry no params at all; the empty object lets both reads below yield undefined
  // instead of throwing.
  const params = route.params ?? {};
  // From the banner the whole record arrives; from an address only its id, read from the school.
  const given = isRecord(params.data) ? params.data : null;
  const id = recordIdOf(params.id);
  // The hook has to run on each render, so the lookup is switched off by its flag rather than by a
  // condition around it: no request when the record was given or the id is null. The id is part of
  // the key, which keeps the answers of different campaigns apart.
  const lookup = useBackendQuery(publicKey('campaign', id), () => findCampaign(id), { enabled: given === null && id !== null });
  const campaign = given ?? lookup.data;

  // The order of the cases matters. Data is tested first, so a kept answer is drawn even when the
  // network is gone. Loading and offline apply just to a real lookup; a null id with no record
  // falls through to not found, because its disabled query would otherwise look like one still
  // waiting.
  let body: React.ReactNode;
  if (campaign) body = <CampaignPage campaign={campaign} navigation={navigation} kept={given === null && lookup.view === 'kept' ? lookup : null} />;
  else if (given === null && id !== null && lookup.view === 'loading') body = <LoadingView />;
  else if (given === null && id !== null && lookup.data === undefined) body = <NoInternetView onRetry={lookup.retry} />;
  else body = <NotFoundView title={T.notFound} hint={T.notFoundHint} home={T.home} navigation={navigation} testID="campaign-not-found" />;

  return (
    <View style={styles.screen} testID="campaign-screen">
      <HeaderBar tone="primary" compact title={T.title} onBack={() => back(navigation)} backLabel={T.back} backTestID="top-bar-back" />
      {body}
    </View>
  );
}

/** Whether the user's invitation code for this school is already kept on the device (then sharing needs no network). */
function useKeptInvitationCode(): { known: boolean; mark: () => void } {
  // Starts as false, so an offline user sees the share button in its offline state until the
  // stored code has been read.
  const [known, setKnown] = useState(false);
  // The empty dependency list means one read per mount; a code obtained later in the visit is
  // reported through mark instead.
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a page that is gone.
    let live = true;
    storedInvitationCode(AppConfig.school_id)
      .then((code) => live && setKnown(code.kind === 'code'))
      .catch((e: unknown) => AppLog.warn('campaign: stored code', e));
    return () => {
      live = false;
    };
  }, []);
  return { known, mark: () => setKnown(true) };
}

function CampaignPage({
  campaign,
  navigation,
  kept,
}: {
  campaign: CampaignRecord;
  navigation: Nav;
  /** Drawn from a kept answer: its age for the notice. */
  kept: { updatedAt: number; offline: boolean } | null;
}): React.JSX.Element {
  // Supplies the coins, their loading and refreshing flags and the age of a kept balance.
  // Pull-to-refresh reloads this balance, not the campaign record.
  const balance = useCampaignBalance(navigation);
  // The older of the two kept answers says how old the page may be.
  const notice = kept && balance.kept ? (kept.updatedAt <= balance.kept.updatedAt ? kept : balance.kept) : (kept ?? balance.kept);
  // The invitation's code is made by the backend: offline, a user without one is told why not,
  // while a code already kept is shared as online.
  const online = useOnlineOnly();
  const hasCode = useKeptInvitationCode();
  // A ref rather than state: it changes at once, so a second tap arriving before the next render
  // already sees it.
  const sharing = useRef(false);
  // Only a path on our server: a record must not point the player elsewhere.
  const video = imageUrl(campaign.data?.demo_video, Endpoints.video);
  // Anything but an array becomes an empty list, and entries that are not records are dropped. The
  // card count below is taken after this filter, so it matches what is drawn.
  const courses: CourseRecord[] = Array.isArray(campaign.items) ? campaign.items.filter(isRecord) : [];
  // An empty result removes the subtitle line altogether instead of leaving a blank one.
  const subtitle = displayText(campaign.subtitle);

  const share = async () => {
    // One invitation at a time: a second tap while the code is made would ask for it twice.
    if (sharing.current) return;
    sharing.current = true;
    // The finally block releases the guard after a failure or a cancelled share too; otherwise the
    // button would stay dead until the page is opened again.
    try {
      // Just the outcome 'shared' proves that a code exists, so other outcomes leave the flag as
      // it was. Once marked, the button stays usable if the connection drops later.
      if ((await shareInvitation({ offline: online.disabled })) === 'shared') hasCode.mark();
    } finally {
      sharing.current = false;
    }
  };

  // The course list scrolls sideways inside a vertical scroll view; with different directions the
  // list can still draw its cards lazily. Its keys join id and position, so a course listed twice
  // does not produce a duplicate key.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      refreshControl={<RefreshControl refreshing={balance.refreshing} onRefresh={balance.refresh} colors={[Colors.accent]} />}
      testID="campaign-scroll"
    >
      {notice ? <KeptAnswerNotice updatedAt={notice.updatedAt} offline={notice.offline} /> : null}
      <View style={styles.card} testID="campaign-card">
        <Text size="title" weight="bold" style={styles.name}>
          {displayText(campaign.name)}
        </Text>
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {video !== null && (
        <View style={styles.video} testID="campaign-video">
          <CampaignVideo uri={video} poster={imageUrl(campaign.data?.banner)} />
        </View>
      )}
      <View style={[styles.card, styles.shareCard]} testID="campaign-share-card">
        <Button
          title={T.share}
          onPress={() => void share()}
          offline={online.disabled && !hasCode.known}
          style={styles.shareButton}
          testID="campaign-share"
        />
        <View style={styles.balance}>
          {balance.loading ? (
            <ActivityIndicator size="small" color={Colors.accent} accessibilityLabel={T.balanceLoading} testID="campaign-balance-loading" />
          ) : (
            <Text weight="medium" style={styles.balanceText} testID="campaign-balance">
              {T.balance + balance.coins}
            </Text>
          )}
        </View>
      </View>
      <Text weight="bold" style={styles.heading}>
        {T.courses}
      </Text>
      <FlatList
        horizontal
        data={courses}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => <CourseRowCard course={item} index={index} count={courses.length} school={false} navigation={navigation} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.courses}
        initialNumToRender={3}
        windowSize={5}
        testID="campaign-courses"
      />
    </ScrollView>
  );
}

/**
 * The balance box keeps a minimum height of 24, the line height of its text, so the share card
 * does not jump when the spinner gives way to the number. The share card may wrap, which moves a
 * long balance below the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space.xl },
  card: {
    marginHorizontal: space.lg,
    marginTop: space.lg,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    ...cardShadow(2),
  },
  name: { color: Colors.text, textAlign: 'center' },
  subtitle: { marginTop: space.xs, fontSize: fontSize.compact, lineHeight: 24, color: Colors.textFaint, textAlign: 'center' },
  video: { marginHorizontal: space.lg, marginTop: space.lg, borderRadius: radius.md, overflow: 'hidden' },
  shareCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: space.md },
  shareButton: { backgroundColor: Colors.accent },
  balance: { flexShrink: 1, minHeight: 24, justifyContent: 'center' },
  balanceText: { fontSize: fontSize.compact, lineHeight: 24, color: Colors.text },
  heading: { marginTop: space.xl, marginHorizontal: space.lg, fontSize: fontSize.body, lineHeight: 24, color: Colors.text },
  courses: { paddingHorizontal: space.sm, paddingVertical: space.sm },
});
