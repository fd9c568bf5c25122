/*
 * Draws the pending undo offer as a bar near the bottom of the screen, with one button that runs
 * the action and one that dismisses it. The undo store decides when it appears: showing an offer
 * sets visible, and expiry, a press or a context change clears it. The component holds no state or
 * timer of its own, so both buttons only play a haptic and call the store.
 */
import { Pressable, Text, View } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { useI18n } from '@/i18n';

import { androidSafe } from '../feedback/android-safe';
import { Haptics } from '../feedback/haptics';
import { Icon } from '../icons';
import { schemeColor, useIsDark } from '../theme/color-scheme';
import { roundedOr } from '../theme/themes';
import { useAppTheme } from '../theme/use-app-theme';
import { useUndoStore } from './undo-store';

/**
 * Built once at module level, so renders share the same animation objects instead of configuring
 * new ones.
 */
const ENTERING = SlideInDown.springify().damping(20).mass(0.8);
const EXITING = SlideOutDown.duration(200);

/** The floating bar of the pending undo offer, drawn once by the root above every screen. */
export function UndoToast() {
  // One selector per field, so changes to the timer handle or context alone do not redraw the bar.
  // When a newer offer replaces a pending one, visible stays true and only the message changes,
  // without a second entrance.
  const visible = useUndoStore((state) => state.visible);
  const message = useUndoStore((state) => state.message);
  const triggerUndo = useUndoStore((state) => state.triggerUndo);
  const hideUndo = useUndoStore((state) => state.hideUndo);
  const { theme, style } = useAppTheme();
  const isDark = useIsDark();
  const { t } = useI18n();

  // Must stay below the hooks: returning before them would change the number of hooks called
  // between renders, which React rejects.
  if (!visible) return null;

  const onUndo = () => {
    // Started before the store call and not awaited, so the restore never waits for the vibration.
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    triggerUndo();
  };
  const onClose = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // Also cancels the expiry timer; the action is discarded without running.
    hideUndo();
  };

  // The outer view spans the width minus 20 on each side but lets touches beside the bar through
  // to the screen below. The bar fills it up to 384: a 390-wide screen gives 350, a 1024-wide one
  // a centred 384.
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 20, right: 20, bottom: 80, zIndex: 9999, alignItems: 'center' }}
    >
      <Animated.View
        entering={androidSafe(ENTERING)}
        exiting={androidSafe(EXITING)}
        testID="undo-toast"
        style={{
          width: '100%',
          maxWidth: 384,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingVertical: 10,
          paddingLeft: 12,
          paddingRight: 8,
          backgroundColor: isDark ? 'rgba(24, 24, 27, 0.96)' : 'rgba(255, 255, 255, 0.96)',
          borderWidth: 1.5,
          borderColor: theme.primary,
          borderRadius: style.cardRadius,
          shadowColor: '#000000',
          shadowOffset: { width: 0, height: 6 },
          shadowOpacity: 0.25,
          shadowRadius: 12,
          elevation: 8,
        }}
      >
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 9,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: schemeColor(theme, 'badgeBg', isDark),
          }}
        >
          <Icon name="undo" size={14} color={theme.primary} strokeWidth={2.5} />
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flex: 1, fontSize: 14, fontWeight: '600', color: isDark ? '#fafafa' : '#18181b' }}
        >
          {message}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onUndo}
          testID="undo-toast-undo"
          style={({ pressed }) => ({
            backgroundColor: theme.primary,
            borderRadius: roundedOr(style, 8),
            paddingHorizontal: 12,
            paddingVertical: 7,
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <Text style={{ color: '#ffffff', fontWeight: '700', fontSize: 13 }}>{t('common.undo')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          hitSlop={8}
          testID="undo-toast-close"
          style={{ padding: 6 }}
        >
          <Icon name="close" size={14} color="#a1a1aa" strokeWidth={2.5} />
        </Pressable>
      </Animated.View>
    </View>
  );
}
