import React, { useEffect, useRef, useState } from 'react';
import { AppLog } from '../platform/log';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '../assets/icons';
import type { SchoolRecord } from '../records';
import { back, replace } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { hideToast, showToast } from '../platform/toast';
import { KeyValueStore } from '../services/key-value-store';
import { findSchoolsByCode } from '../services/school-service';
import { publicKey } from '../services/query-client';
import { useBackendQuery } from '../ui/use-backend-query';
import { HeaderBar } from '../ui/HeaderBar';
import { BackgroundPicture } from '../ui/pictures';
import { Text, fontFamily } from '../ui/Text';
import { Colors, minTouch, radius, space, fontSize } from '../ui/theme';
import { BrowseTexts } from './browse-texts';
import { isRecord } from '../rules/values';

const T = BrowseTexts.schoolCode;
const CODE_LENGTH = 5;
/** Digits only, Persian and Arabic-Indic ones read as Western: a phone keyboard may type either. */
export function codeDigits(typed: string): string {
  return typed
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH);
}

/** What a code lookup found: the school, stored for the next visit; null for none (or not stored). */
export type CodeLookup = { school: SchoolRecord | null };

/** The schools of a code; the first one found is stored whole, so the next visit opens it at once. */
export async function lookUpSchoolCode(code: string): Promise<CodeLookup> {
  const answer = await findSchoolsByCode(code);
  const found = answer.data ?? [];
  if (answer.success !== true || found.length === 0) return { school: null };
  try {
    await KeyValueStore.setItem('School_id', JSON.stringify(found[0]));
  } catch (e) {
    AppLog.error('school code store', e);
    // Not stored: the screen stays as it is, its button usable again.
    throw new StoreFailure();
  }
  return { school: found[0] };
}

class StoreFailure extends Error {
  constructor() {
    super('the found school was not stored');
    this.name = 'StoreFailure';
  }
}

/** Enter a school by its numeric code; once one is found, this screen passes straight on to it. */
export function SchoolCodeScreen({ navigation }: ScreenProps<'SchoolCode'>): React.JSX.Element {
  const [code, setCode] = useState('');
  // The code last looked up, and whether its answer is still awaited by a press.
  const [asked, setAsked] = useState<string | null>(null);
  const waiting = useRef(false);
  const lookup = useBackendQuery(publicKey('schools-by-code', asked), () => lookUpSchoolCode(asked as string), {
    enabled: asked !== null,
    // Each press asks again.
    staleTime: 0,
  });

  useEffect(() => {
    let shown = true;
    KeyValueStore.getItem('School_id')
      .then((stored) => {
        if (!shown || stored === null) return;
        const school: unknown = JSON.parse(stored);
        if (isRecord<SchoolRecord>(school)) replace(navigation, 'School', { data: school });
      })
      // Nothing readable stored: the form is used instead.
      .catch((e: unknown) => AppLog.warn('school code stored school', e));
    return () => {
      shown = false;
    };
  }, [navigation]);

  // A press's answer, once it is in: on to the school, or the form again.
  const { view, fetching, offline, data } = lookup;
  useEffect(() => {
    if (!waiting.current || fetching || view === 'loading') return;
    waiting.current = false;
    if (view === 'offline' || (view === 'kept' && offline)) showToast(T.offline, 3000);
    else if (view === 'content' && data?.school) {
      // A "not found" from an earlier try must not stay over the school that was found.
      hideToast();
      replace(navigation, 'School', { data: data.school });
    } else if (view === 'content') showToast(T.notFound, 3000);
    // No answer, or the school not stored: only the button comes back.
  }, [fetching, view, offline, data, navigation]);

  const busy = asked !== null && fetching;
  const { retry } = lookup;
  const enter = () => {
    if (busy || waiting.current) return;
    if (code === '') {
      showToast(T.empty, 3000);
      return;
    }
    waiting.current = true;
    if (asked === code) retry();
    else setAsked(code);
  };

  return (
    <View style={styles.screen} testID="school-code">
      <BackgroundPicture />
      <HeaderBar title={T.title} onBack={() => back(navigation)} backLabel={T.back} backTestID="school-code-back" />
      {/* A scroll view rather than a keyboard-avoiding view: it keeps the field above the keyboard on phones. */}
      <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={styles.disc}>
          <Icon name="graduation-hat" size={86} color={Colors.primary} />
        </View>
        <TextInput
          value={code}
          onChangeText={(t) => setCode(codeDigits(t))}
          onSubmitEditing={enter}
          placeholder={T.placeholder}
          placeholderTextColor={Colors.textFaint}
          accessibilityLabel={T.placeholder}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          returnKeyType="go"
          style={styles.input}
          testID="school-code-input"
        />
        <Pressable
          onPress={enter}
          disabled={busy}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={T.enter}
          accessibilityState={{ disabled: busy, busy }}
          testID="school-code-enter"
        >
          {busy ? (
            <ActivityIndicator size="small" color={Colors.primary} testID="school-code-busy" />
          ) : (
            <Text weight="bold" style={styles.buttonText}>
              {T.enter}
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The background's soft lights reach past the edges: clip them, or the page scrolls sideways.
  screen: { flex: 1, backgroundColor: Colors.primary, overflow: 'hidden' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg, paddingVertical: space.xl },
  disc: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl + 8,
  },
  input: {
    width: '80%',
    maxWidth: 420,
    minHeight: minTouch + 6,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    fontFamily: fontFamily('medium'),
    fontSize: fontSize.title,
    letterSpacing: 2,
    color: Colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as object,
  button: {
    marginTop: space.lg,
    minWidth: 160,
    minHeight: minTouch + 4,
    borderRadius: radius.pill,
    backgroundColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSize.lead, color: Colors.primary },
});
