/*
 * Draws a stretched button that shows either a spinner or an icon beside its title. One derived
 * flag, inactive, drives the accessibility state, the press guard and the dimming, so loading
 * blocks presses just as disabled does. A press that gets through starts a medium haptic and then
 * calls onPress.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Haptics } from '../feedback/haptics';
import { Icon } from '../icons';
import { roundedOr } from '../theme/themes';
import { useAppTheme } from '../theme/use-app-theme';

export interface ThemedSubmitButtonProps {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Null or undefined gives the default plus; because the fallback uses ??, passing false draws
   * the title with no icon.
   */
  icon?: ReactNode;
  /**
   * Merged after the built-in styles, so its values win over theirs, background and radius
   * included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width submit button of sheets and full-screen dialogs. */
export function ThemedSubmitButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  icon,
  style,
  testID,
}: ThemedSubmitButtonProps) {
  const { theme, style: design } = useAppTheme();
  const inactive = disabled || loading;

  const handlePress = () => {
    if (inactive) return;
    // Started but not awaited, so onPress runs within the same press and does not wait for the
    // feedback.
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    onPress();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        {
          alignSelf: 'stretch',
          minHeight: 52,
          borderRadius: roundedOr(design, 16),
          backgroundColor: theme.primary,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: inactive ? 0.45 : pressed ? 0.9 : 1,
          ...design.buttonShadow,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color="#ffffff" testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          {icon ?? <Icon name="plus" size={18} color="#ffffff" strokeWidth={2.5} />}
          <Text style={{ color: '#ffffff', fontSize: 16, fontWeight: '700' }}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}
