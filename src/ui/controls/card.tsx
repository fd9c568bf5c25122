import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Haptics } from '../feedback/haptics';
import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { usePressed } from './use-pressed';

export interface ThemedCardProps {
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  interactive?: boolean;
  accent?: boolean;
  danger?: boolean;
  tone?: 'surface' | 'ghost' | 'hero' | (string & {});
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
  className?: string;
  style?: StyleProp<ViewStyle>;
}

/** The themed card surface; pressable when it has an action or is marked interactive. */
export function ThemedCard({
  children,
  onPress,
  onLongPress,
  interactive = false,
  accent = false,
  danger = false,
  tone = 'surface',
  accessibilityRole,
  accessibilityLabel,
  testID,
  className,
  style,
}: ThemedCardProps) {
  const { theme, cardStyle } = useAppTheme();
  const isDark = useIsDark();
  const { pressed, ...pressHandlers } = usePressed();
  const pressable = !!onPress || !!onLongPress || interactive;
  const ghost = tone === 'ghost';

  const surface = danger
    ? { borderColor: isDark ? '#7f1d1d' : '#fecaca', backgroundColor: isDark ? '#20090e' : '#fff1f2' }
    : accent
      ? { borderColor: theme.primary, backgroundColor: schemeColor(theme, 'badgeBg', isDark) }
      : {
          borderColor: schemeColor(theme, 'cardBorder', isDark),
          backgroundColor: schemeColor(theme, 'cardBg', isDark),
        };
  const highlight = !danger && !accent && !ghost;

  const cardLook: StyleProp<ViewStyle> = [
    cardStyle,
    surface,
    { overflow: 'hidden', opacity: ghost ? 0.68 : pressable && pressed ? 0.9 : 1 },
    style,
  ];
  const content = (
    <>
      {highlight && (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-highlight` : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 1,
            backgroundColor: isDark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.8)',
          }}
        />
      )}
      {children}
    </>
  );

  if (!pressable) {
    return (
      <View
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        className={className}
        style={cardLook}
      >
        {content}
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      className={className}
      style={cardLook}
      {...pressHandlers}
      onPress={
        onPress &&
        ((event) => {
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
          onPress(event);
        })
      }
      onLongPress={
        onLongPress &&
        ((event) => {
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
          onLongPress(event);
        })
      }
    >
      {content}
    </Pressable>
  );
}
