import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '../assets/icons';
import type { SchoolRecord } from '../records';
import { back, replace } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { ConnectivityProbe } from '../platform/connectivity';
import { hideToast, showToast } from '../platform/toast';
import { KeyValueStore } from '../services/key-value-store';
import { findSchoolsByCode } from '../services/school-service';
import { HeaderBar } from '../ui/HeaderBar';
import { Palette } from '../ui/palette';
import { BackgroundPicture } from '../ui/pictures';
import { Text, fontFamily } from '../ui/Text';
import { Colors, minTouch, radius, space } from '../ui/theme';
import { BrowseTexts } from './browse-texts';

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

function isRecord(v: unknown): v is SchoolRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Enter a school by its numeric code; once one is found, this screen passes straight on to it. */
export function SchoolCodeScreen({ navigation }: ScreenProps<'SchoolCode'>): React.JSX.Element {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    KeyValueStore.getItem('School_id')
      .then((stored) => {
        if (!alive.current || stored === null) return;
        const school: unknown = JSON.parse(stored);
        if (isRecord(school)) replace(navigation, 'School', { data: school });
      })
      // Nothing readable stored: the form is used instead.
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, [navigation]);

  const enter = async () => {
    if (busy) return;
    if (code === '') {
      showToast(T.empty, 3000);
      return;
    }
    if (!(await ConnectivityProbe.isConnected())) {
      setBusy(false);
      showToast(T.offline, 3000);
      return;
    }
    setBusy(true);
    try {
      const answer = await findSchoolsByCode(code);
      if (!alive.current) return;
      const found = Array.isArray(answer.data) ? answer.data.filter(isRecord) : [];
      if (answer.success === true && found.length > 0) {
        try {
          await KeyValueStore.setItem('School_id', JSON.stringify(found[0]));
        } catch {
          // Not stored: the screen stays as it is, its button usable again.
          if (alive.current) setBusy(false);
          return;
        }
        if (!alive.current) return;
        // A "not found" from an earlier try must not stay over the school that was found.
        hideToast();
        replace(navigation, 'School', { data: found[0] });
      } else {
        setBusy(false);
        showToast(T.notFound, 3000);
      }
    } catch {
      // No answer: only the button comes back.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="school-code">
      <BackgroundPicture />
      <HeaderBar title={T.title} onBack={() => back(navigation)} backLabel={T.back} backTestID="school-code-back" />
      {/* A scroll view rather than a keyboard-avoiding view: it keeps the field above the keyboard on phones. */}
      <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={styles.disc}>
          <Icon name="graduation-hat" size={86} color={Palette.blue_500} />
        </View>
        <TextInput
          value={code}
          onChangeText={(t) => setCode(codeDigits(t))}
          onSubmitEditing={() => void enter()}
          placeholder={T.placeholder}
          placeholderTextColor={Palette.grey_400}
          accessibilityLabel={T.placeholder}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          returnKeyType="go"
          style={styles.input}
          testID="school-code-input"
        />
        <Pressable
          onPress={() => void enter()}
          disabled={busy}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={T.enter}
          accessibilityState={{ disabled: busy, busy }}
          testID="school-code-enter"
        >
          {busy ? (
            <ActivityIndicator size="small" color={Palette.blue_500} testID="school-code-busy" />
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
  screen: { flex: 1, backgroundColor: Palette.blue_500, overflow: 'hidden' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg, paddingVertical: space.xl },
  disc: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl + 8,
  },
  input: {
    width: '80%',
    maxWidth: 420,
    minHeight: minTouch + 6,
    backgroundColor: Palette.white,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    fontFamily: fontFamily('medium'),
    fontSize: 18,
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
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, color: Palette.blue_500 },
});
