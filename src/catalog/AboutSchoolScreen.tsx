/*
 * Draws one school's contact details as a fixed list of rows, some of which open a link. The
 * school comes either whole in the route parameters, and is then drawn without a request, or by an
 * id that is read through the query cache. Loading, a failed read and an unknown school each
 * return their own view early, so the drawing code below them can count on having a record. Each
 * row's raw value is cleaned to a string first, then turned into a link or null, and that null
 * decides between plain text and a pressable row.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '../config';
import type { SchoolBio, SchoolRecord } from '../records';
import { back } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { ContactSchemes, openLink, schemeOf } from '../platform/links';
import { showToast } from '../platform/toast';
import { getSchool } from '../services/school-service';
import { BackButton } from '../ui/HeaderBar';
import { LoadingView } from '../ui/LoadingView';
import { Text } from '../ui/Text';
import { Colors, minTouch, radius, space, fontSize } from '../ui/theme';
import { useBackendQuery } from '../ui/use-backend-query';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { NotFoundView } from '../ui/NotFoundView';
import { ReadFailure } from '../ui/PagedList';
import { publicKey } from '../services/query-client';
import { BrowseTexts } from './browse-texts';
import { ContactIcon, type ContactIconName } from './components/contact-icons';
import { isRecord } from '../rules/values';

const T = BrowseTexts.aboutSchool;
/**
 * The keys come from the text table, so a row cannot be listed without a label; each key is also
 * the field read from the school's bio.
 */
type ContactKey = keyof typeof T.rows;

/** The seven rows in their order, each with its sign. */
const ROWS: { key: ContactKey; icon: ContactIconName }[] = [
  { key: 'address', icon: 'location' },
  { key: 'phone', icon: 'tel' },
  { key: 'website', icon: 'website' },
  { key: 'email', icon: 'email' },
  { key: 'instagram', icon: 'instagram' },
  { key: 'whatsapp', icon: 'whatsapp' },
  { key: 'telegram', icon: 'telegram' },
];

/**
 * Folds every unusable value into the empty string: no bio, a missing field, a null, a number, or
 * text of spaces only. Callers then need to test for just one empty case.
 */
function valueOf(bio: SchoolBio | null | undefined, key: ContactKey): string {
  const v = bio && typeof bio === 'object' ? bio[key] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Where a contact row leads, or null for a row that is only text. The opener itself refuses
 * every scheme but http, https, tel and mailto, whatever the record holds.
 */
export function contactLink(key: ContactKey, value: string): string | null {
  // An address stays text even when it looks like a web link.
  if (value === '' || key === 'address') return null;
  if (key === 'phone') {
    // Keeps only digits and plus signs: 021-88776655 gives tel:02188776655, while a value such as
    // "no digits" leaves nothing and the row stays unpressable.
    const digits = value.replace(/[^\d+]/g, '');
    return digits === '' ? null : 'tel:' + digits;
  }
  if (key === 'email') return schemeOf(value) === null ? 'mailto:' + value : value;
  // A bare host name is a web address.
  return schemeOf(value) === null ? 'https://' + value : value;
}

/**
 * A refused link resolves to false and ends in a toast, so a press on a bad value still gets an
 * answer.
 */
async function follow(url: string): Promise<void> {
  if (!(await openLink(url, ContactSchemes))) showToast(T.cannotOpen, 3000);
}

/** A school's contact details: address, phone, site, e-mail and its social pages. */
export function AboutSchoolScreen({ navigation, route }: ScreenProps<'AboutSchool'>): React.JSX.Element {
  const given = route.params?.school;
  // An explicit id wins; with neither an id nor a school the app's own school is shown. A school
  // handed over without an id leaves this undefined, as nothing has to be read.
  const id = route.params?.id ?? (given ? undefined : AppConfig.school_id);
  // Zero, negatives, fractions and non-numbers fail here, which keeps the read disabled for them.
  const validId = typeof id === 'number' && Number.isInteger(id) && id >= 1;
  // Only a school opened by its id is read; one handed over whole is drawn as it came.
  const read = useBackendQuery(
    publicKey('school', id),
    async () => {
      // The cast holds because the read is enabled only for a valid id.
      const answer = await getSchool(id as number, { limit: null, page: null });
      // Null means the backend answered without a school, while undefined is left to mean that no
      // answer has been read. The checks below depend on that difference: null leads to the
      // not-found view, undefined to the failure view with its retry.
      return answer.success === true ? (answer.data ?? null) : null;
    },
    { enabled: !given && validId },
  );

  if (!given) {
    // Both read checks are tied to a valid id. An invalid one never starts a read, so without that
    // condition it could wait or offer a retry for nothing; it falls through to the not-found view
    // instead.
    if (validId && read.view === 'loading') return <LoadingView />;
    if (validId && read.data === undefined) return <ReadFailure view={read.view} onRetry={read.retry} />;
    if (!read.data)
      return (
        <SafeAreaView style={styles.missing}>
          <NotFoundView navigation={navigation} title={T.notFound} home={T.home} testID="about-school-not-found" homeTestID="about-school-home" />
        </SafeAreaView>
      );
  }
  // The notice about a kept answer applies only to a school that was read, never to one passed in.
  const kept = !given && read.view === 'kept';
  // The early returns above guarantee that one of the two is present here.
  const school = (given ?? read.data) as SchoolRecord;
  // A bio that is not a record becomes null, and every row then shows the placeholder.
  const bio = isRecord<SchoolRecord>(school.bio) ? (school.bio as SchoolBio) : null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="about-school">
      {kept && <KeptAnswerNotice updatedAt={read.updatedAt} offline={read.offline} />}
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.band}>
          <View style={styles.topRow}>
            <BackButton onPress={() => back(navigation)} label={T.back} iconSize={22} testID="back-button" />
          </View>
          <Text weight="bold" style={styles.name} accessibilityRole="header" testID="about-school-name">
            {typeof school.name === 'string' ? school.name : ''}
          </Text>
          <View style={styles.contactPicture}>
            <ContactIcon name="tel" size={34} color={Colors.textOnDark} />
            <ContactIcon name="email" size={46} color={Colors.textOnDark} />
            <ContactIcon name="location" size={34} color={Colors.textOnDark} />
          </View>
        </View>
        {ROWS.map(({ key, icon }) => {
          const value = valueOf(bio, key);
          // Built from the trimmed value, so the link and the text on screen agree.
          const link = contactLink(key, value);
          // Shared by both kinds of row, so a pressable row differs only in its wrapper and the
          // colour of its value.
          const content = (
            <>
              <View style={styles.iconDisc}>
                <ContactIcon name={icon} size={18} color={Colors.textOnDark} />
              </View>
              <Text
                style={[styles.value, link !== null && styles.linkValue]}
                selectable
                testID={`contact-${key}`}
              >
                {value === '' ? T.missing : value}
              </Text>
            </>
          );
          // Only a row with a link gets the link role and a press handler; the plain one puts the
          // placeholder into its label, so a screen reader hears that the detail is missing.
          return link === null ? (
            <View key={key} style={styles.row} accessibilityLabel={`${T.rows[key]}: ${value === '' ? T.missing : value}`}>
              {content}
            </View>
          ) : (
            <Pressable
              key={key}
              onPress={() => void follow(link)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="link"
              accessibilityLabel={`${T.rows[key]}: ${value}`}
              testID={`contact-row-${key}`}
            >
              {content}
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The top row's negative bottom margin pulls the school's name up towards the back button, and the
 * icon disc is round because its radius is half its 34 point side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  page: { paddingBottom: space.xl },
  band: { backgroundColor: Colors.secondaryDeep, alignItems: 'center', paddingTop: space.sm, paddingBottom: space.lg, paddingHorizontal: space.sm },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', marginBottom: -space.lg },
  name: { color: Colors.textOnDark, fontSize: fontSize.display, lineHeight: 36, textAlign: 'center' },
  contactPicture: {
    width: 160,
    height: 100,
    marginTop: space.md,
    borderRadius: radius.lg,
    backgroundColor: Colors.glow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  row: {
    minHeight: minTouch + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.separator,
  },
  pressed: { backgroundColor: Colors.screenMuted },
  iconDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.secondaryDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { flex: 1, fontSize: fontSize.compact, lineHeight: 24, color: Colors.text },
  linkValue: { color: Colors.primary },
  missing: { flex: 1, backgroundColor: Colors.screen },
});
