/*
 * Draws the page shown when a build has expired: two coloured bands, three labelled fields from
 * the record, and a button that opens the record's update address. The record arrives through the
 * route's params and is treated as untyped data, so each value passes through text() before it is
 * drawn and the address passes through openUpdateAddress before it is opened. The page keeps no
 * state of its own, and a failed opening leaves it in place with a toast.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { openExternal } from '../platform/links';
import { showToast } from '../platform/toast';
import type { VersionRecord } from '../records';
import { Button } from '../ui/Button';
import { ShellTexts } from './texts';
import { BackgroundPicture } from '../ui/pictures';
import { Text, fontFamily } from '../ui/Text';
import { Colors, cardShadow, fontSize } from '../ui/theme';

const texts = ShellTexts.blockPage;
const EXPIRED_BAND = Colors.expired;
/**
 * Shared by the second band and the update button, so both change colour together.
 */
const UPDATE_BAND = Colors.update;
const CANNOT_OPEN_MS = 3000;

// Only addresses that lead to a web page or a store: a record's app_url is opened as is, and a
// script or file address must never run from an update button.
const OPENABLE = /^(https?|market|itms-apps):\/\//i;

/** Opens the update address outside the app; tells the user when that is not possible. */
export async function openUpdateAddress(url: unknown): Promise<boolean> {
  const opened = typeof url === 'string' && OPENABLE.test(url.trim()) && (await openExternal(url.trim()));
  // One message covers a missing address, a refused scheme and an opening that reports false.
  if (!opened) showToast(texts.cannotOpen, CANNOT_OPEN_MS);
  return opened;
}

/**
 * Makes a record value fit to draw: a string passes as it is, 2 becomes "2", and null, undefined,
 * a boolean or an object becomes "". An object handed to Text as a child would make React throw.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The label is drawn even when the value comes out empty, so a record with gaps keeps all its
 * rows.
 */
function Field({ label, value, testID }: { label: string; value: unknown; testID: string }) {
  return (
    <View style={styles.field}>
      <Text weight="bold" size="small" style={styles.label}>
        {label}
      </Text>
      <Text style={styles.value} testID={testID}>
        {text(value)}
      </Text>
    </View>
  );
}

type Props = { route: { params?: { data?: VersionRecord } } };

/**
 * Stands in place of the school tabs when this build has expired; the only ways out are the
 * update button and going back, which leaves the app.
 */
export function BlockPageScreen({ route }: Props): React.JSX.Element {
  // Opened without params or data, the page still draws: the fields are blank and the button,
  // finding no app_url, shows the toast.
  const record: VersionRecord = route.params?.data ?? {};
  return (
    <View style={styles.screen} testID="block-page">
      <BackgroundPicture glow={false} />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
          <View style={styles.card}>
            <View style={[styles.band, { backgroundColor: EXPIRED_BAND }]}>
              <Text weight="bold" style={styles.bandText}>
                {texts.expired}
              </Text>
            </View>
            <View style={[styles.band, { backgroundColor: UPDATE_BAND }]}>
              <Text weight="medium" style={styles.bandText}>
                {texts.updatePlease}
              </Text>
            </View>
            <View style={styles.body}>
              <Field label={texts.stopReasonLabel} value={record.stop_reason} testID="block-stop-reason" />
              <Field label={texts.changesLabel} value={record.changes_log} testID="block-changes" />
              <Field label={texts.newVersionLabel} value={record.app_version} testID="block-version" />
              <Button
                title={texts.updateButton}
                onPress={() => void openUpdateAddress(record.app_url)}
                color={UPDATE_BAND}
                style={styles.button}
                textStyle={styles.buttonText}
                testID="block-update"
              />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * In scroll, flexGrow with centring keeps a short card in the middle while a long change log can
 * still grow past the screen and scroll. The card's hidden overflow cuts the square bands to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    backgroundColor: Colors.screen,
    borderRadius: 18,
    overflow: 'hidden',
    ...cardShadow(4),
  },
  band: { paddingVertical: 14, paddingHorizontal: 18 },
  bandText: { color: Colors.textOnDark, fontSize: fontSize.compact, lineHeight: 24, textAlign: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 22 },
  field: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: Colors.separator },
  label: { color: Colors.text },
  value: { fontSize: fontSize.small, lineHeight: 24, color: Colors.textDim, marginTop: 4 },
  button: { marginTop: 22, alignSelf: 'center', minWidth: 180, paddingHorizontal: 32, paddingVertical: 11 },
  buttonText: { fontFamily: fontFamily('bold') },
});
