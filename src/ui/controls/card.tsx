import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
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
  /**
   * The card holds controls of its own (a tick box, chip buttons): its press lies on a layer beneath the content
   * instead of around it, so no control sits inside another. The content must let presses through: `PassThrough`
   * for a box that holds controls, `Passive` for one that holds none.
   */
  holdsControls?: boolean;
  /** The card plays no haptic of its own on a press; the caller plays one. */
  silent?: boolean;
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
  holdsControls = false,
  silent = false,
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

  const press = {
    accessibilityRole: accessibilityRole ?? ('button' as const),
    accessibilityLabel,
    ...pressHandlers,
    onPress:
      onPress &&
      ((event: GestureResponderEvent) => {
        if (!silent) void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
        onPress(event);
      }),
    onLongPress:
      onLongPress &&
      ((event: GestureResponderEvent) => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
        onLongPress(event);
      }),
  };

  if (holdsControls) {
    // The press layer comes first, so the content draws above it; presses outside the controls fall through to it.
    return (
      <View testID={testID} className={className} style={cardLook} pointerEvents="box-none">
        <Pressable {...press} testID={testID ? `${testID}-press` : undefined} style={StyleSheet.absoluteFill} />
        {content}
      </View>
    );
  }

  return (
    <Pressable {...press} testID={testID} className={className} style={cardLook}>
      {content}
    </Pressable>
  );
}

/** Inside a card that holds controls: a box that holds controls and lets presses elsewhere through to the card. */
export function PassThrough(props: ViewProps) {
  return <View {...props} pointerEvents="box-none" />;
}

/** Inside a card that holds controls: a box without controls; presses on it are the card's. */
export function Passive(props: ViewProps) {
  return <View {...props} pointerEvents="none" />;
}
