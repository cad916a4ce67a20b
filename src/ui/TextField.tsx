import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Palette } from './palette';
import { Text, fontFamily } from './Text';
import { Colors, minTouch, radius, fontSize } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the box, and the accessibility label unless one is given. */
  label?: string;
  /** A red line under the box. */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Hides what is typed; such a field is never autocompleted or autocorrected. */
  secret?: boolean;
};

/** The app's text input: Persian font, right to left, at least 44 high, labelled. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, style, secret = false, accessibilityLabel, placeholder, ...rest },
  ref,
) {
  return (
    <View style={style}>
      {label ? (
        <Text weight="medium" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={Palette.grey_400}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        secureTextEntry={secret}
        autoCorrect={secret ? false : rest.autoCorrect}
        autoComplete={secret ? 'off' : rest.autoComplete}
        {...rest}
        style={[styles.input, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: fontSize.small, color: Colors.textDim, marginBottom: 6 },
  input: {
    minHeight: minTouch + 4,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    fontFamily: fontFamily('regular'),
    fontSize: fontSize.compact,
    color: Colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    backgroundColor: Colors.screen,
  },
  inputError: { borderColor: Colors.danger },
  error: { color: Colors.danger, fontSize: fontSize.caption, marginTop: 6 },
});
