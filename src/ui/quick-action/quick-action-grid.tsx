/*
 * Shows the quick actions as square tiles in a panel at the bottom of a modal window. It holds no
 * state: the parent passes the list and the two flags, and learns of a tap through `onChoose` or
 * `onClose`. The grid neither runs an action nor hides itself, so closing, and the order of
 * closing and running, are up to the parent.
 */
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { useI18n } from '@/i18n';

import { androidSafe } from '../feedback/android-safe';
import { RoundCloseButton } from '../controls/round-close-button';
import { Icon } from '../icons';
import { schemeColor, useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import type { QuickAction } from './quick-actions';

export interface QuickActionGridProps {
  /** The overlay window stays while the grid's exit animation plays. */
  mounted: boolean;
  /**
   * Controls the content inside the window. Turning it off while `mounted` stays true removes the
   * panel and backdrop but leaves them a window to animate out in; with `mounted` false nothing
   * shows, whatever this says.
   */
  open: boolean;
  /**
   * Drawn in the given order; the ids serve as React keys and must be unique.
   */
  actions: readonly QuickAction[];
  /**
   * Receives the whole action; its `run` is not called here.
   */
  onChoose: (action: QuickAction) => void;
  /**
   * Called from three places: the backdrop, the round button and the system's request to close,
   * such as Android's back button.
   */
  onClose: () => void;
}

/** The panel of quick actions over a dimmed backdrop. */
export function QuickActionGrid({ mounted, open, actions, onChoose, onClose }: QuickActionGridProps) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Follows rotation and resizing. The panel may take 85% of the height, so 680 on a window of
  // 800, and its tiles scroll beyond that.
  const { height } = useWindowDimensions();
  const border = schemeColor(theme, 'cardBorder', isDark);
  const text = isDark ? '#fafafa' : '#18181b';

  // The backdrop's pressable comes before the panel and so lies beneath it, and the panel claims
  // touches on its own blank areas, so only a tap outside closes. Three tiles of 31% plus two gaps
  // of 10 fit in a row: at the full panel width of 420, padding and borders leave 378, and the
  // tiles and gaps need about 372. A tile's tint is its colour with `18` appended as hex alpha,
  // roughly 9% opaque.
  return (
    <Modal visible={mounted} transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      {open && (
        <Animated.View
          entering={androidSafe(FadeIn.duration(180))}
          exiting={androidSafe(FadeOut.duration(150))}
          style={{
            flex: 1,
            justifyContent: 'flex-end',
            padding: 16,
            paddingBottom: 40,
            backgroundColor: isDark ? 'rgba(0, 0, 0, 0.72)' : 'rgba(0, 0, 0, 0.5)',
          }}
        >
          <Pressable
            accessibilityLabel={t('common.close')}
            onPress={onClose}
            style={{ position: 'absolute', inset: 0 }}
          />
          <Animated.View
            entering={androidSafe(SlideInDown.springify().damping(18))}
            exiting={androidSafe(SlideOutDown.duration(180))}
            onStartShouldSetResponder={() => true}
            style={{
              width: '100%',
              maxWidth: 420,
              maxHeight: height * 0.85,
              alignSelf: 'center',
              padding: 20,
              borderRadius: 28,
              borderWidth: 1,
              borderColor: border,
              backgroundColor: schemeColor(theme, 'cardBg', isDark),
              shadowColor: '#000000',
              shadowOffset: { width: 0, height: 12 },
              shadowOpacity: 0.25,
              shadowRadius: 24,
              elevation: 12,
            }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 16 }}>
              <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: text }}>
                {`${t('extras.quickActionTitle')} ⚡`}
              </Text>
              <RoundCloseButton label={t('common.close')} onPress={onClose} testID="quick-action-close" />
            </View>
            <ScrollView showsVerticalScrollIndicator={false}>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
                {actions.map((action) => (
                  <Pressable
                    key={action.id}
                    accessibilityRole="button"
                    testID={`quick-action-${action.id}`}
                    onPress={() => onChoose(action)}
                    style={({ pressed }) => ({
                      width: '31%',
                      aspectRatio: 1,
                      borderRadius: 20,
                      borderWidth: 1,
                      borderColor: border,
                      backgroundColor: isDark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.02)',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 8,
                      padding: 6,
                      opacity: pressed ? 0.75 : 1,
                      transform: [{ scale: pressed ? 0.96 : 1 }],
                    })}
                  >
                    <View
                      style={{
                        width: 44,
                        height: 44,
                        borderRadius: 14,
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: `${action.color}18`,
                      }}
                    >
                      <Icon name={action.icon} size={22} color={action.color} strokeWidth={2.2} />
                    </View>
                    <Text
                      numberOfLines={2}
                      style={{ fontSize: 11, fontWeight: '700', textAlign: 'center', color: text }}
                    >
                      {t(action.labelKey)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </ScrollView>
          </Animated.View>
        </Animated.View>
      )}
    </Modal>
  );
}
