/*
 * Draws a question with its action buttons in a modal layer over a dimmed screen. It holds no
 * state: the caller sets `visible`, and a press on an action or outside the card only calls back,
 * so the dialog stays until the caller changes that prop. The back key and the area around the
 * card share one callback, `onDismiss`.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { Palette } from './palette';
import { Text } from './Text';
import { Colors, radius, fontSize } from './theme';
import { UiTexts } from './texts';

/**
 * "primary" and "danger" give a filled button, the latter in the danger colour; "plain" or no tone
 * gives a blue outline. The title is also the React key, so two actions of one dialog must not
 * share it.
 */
export type DialogAction = { title: string; onPress: () => void; tone?: 'primary' | 'plain' | 'danger'; testID?: string };

export type DialogProps = {
  visible: boolean;
  title?: string;
  message?: string;
  /**
   * Drawn in this order. With an empty list and no `onDismiss` the user has no way to close the
   * dialog.
   */
  actions: DialogAction[];
  /** The back key or a tap outside; without it the dialog stays until an action closes it. */
  onDismiss?: () => void;
  testID?: string;
  /**
   * Placed between the message and the buttons.
   */
  children?: React.ReactNode;
};

/**
 * A question the user answers in the app itself. React Native's Alert does nothing in a browser,
 * so every platform gets this one.
 */
export function Dialog({ visible, title, message, actions, onDismiss, testID, children }: DialogProps): React.JSX.Element | null {
  // Hiding unmounts everything inside, so state kept within `children`, such as typed text, is
  // lost by the next opening.
  if (!visible) return null;
  // The pressable that fills the scrim comes before the card, so the card lies on top and a tap on
  // it does not dismiss. Without `onDismiss` that pressable is disabled and the back key gets an
  // empty function.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss ?? (() => undefined)}>
      <View style={styles.scrim} testID={testID} accessibilityViewIsModal>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel={UiTexts.dialog.close} disabled={!onDismiss} />
        <View style={styles.card} accessibilityRole="alert">
          {title ? (
            <Text weight="bold" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((a) => (
              <Button
                key={a.title}
                title={a.title}
                onPress={a.onPress}
                testID={a.testID}
                variant={a.tone === 'primary' || a.tone === 'danger' ? 'pill' : 'outlined'}
                color={a.tone === 'danger' ? Colors.danger : Palette.blue_500}
                style={styles.action}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 360: a 320-wide window less 24 on each side leaves 272, and from
 * 408 on it stays at 360. Buttons grow to share a row and wrap when they do not fit.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: Colors.screen, borderRadius: radius.lg, padding: 20, gap: 12 },
  title: { fontSize: fontSize.lead, textAlign: 'right' },
  message: { fontSize: fontSize.compact, color: Colors.textDim, textAlign: 'right', lineHeight: 24 },
  actions: { flexDirection: 'row', gap: 10, justifyContent: 'flex-start', flexWrap: 'wrap', marginTop: 4 },
  action: { flexGrow: 1 },
});
