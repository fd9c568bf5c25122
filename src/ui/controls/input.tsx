/*
 * Draws a text field with an optional label above it and one line of note below. The error, when
 * there is one, takes the place of the helper text and also turns the border red. Style and
 * className reach the field itself and not the box around it.
 */
import { forwardRef } from 'react';
import { Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';

/**
 * The style is left out and declared again, so that it sits beside the other properties this
 * component handles itself.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  helperText?: string;
  className?: string;
  style?: StyleProp<TextStyle>;
}

const ERROR_RED = '#ef4444';

/** A labelled text field; every property it does not know goes to the field, and so does the reference. */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, error, helperText, className, style, ...field },
  ref,
) {
  const { theme, inputStyle } = useAppTheme();
  const isDark = useIsDark();
  // Uses || and not ??, so an empty error string counts as no error and the helper text shows. The
  // border and note colours test error for truthiness too, which keeps all three in step.
  const note = error || helperText;

  // Order matters on the field: the accessibility label and placeholder colour stand before the
  // spread, so a caller can replace them. In the style, the border colour follows the theme's
  // input style, so the error red isn't overwritten by it.
  return (
    <View style={{ width: '100%' }}>
      {label ? (
        <Text style={{ marginBottom: 6, fontSize: 13, fontWeight: '600', color: isDark ? '#d4d4d8' : '#3f3f46' }}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor="#9ca3af"
        {...field}
        className={className}
        style={[
          {
            width: '100%',
            ...inputStyle,
            borderColor: error ? ERROR_RED : schemeColor(theme, 'cardBorder', isDark),
            backgroundColor: isDark ? '#0c0c0e' : '#ffffff',
            color: isDark ? '#fafafa' : '#18181b',
            fontSize: 16,
            paddingHorizontal: 14,
            paddingVertical: 12,
          },
          style,
        ]}
      />
      {note ? (
        <Text style={{ marginTop: 4, fontSize: 12, color: error ? ERROR_RED : isDark ? '#a1a1aa' : '#71717a' }}>
          {note}
        </Text>
      ) : null}
    </View>
  );
});
