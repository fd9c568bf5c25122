/*
 * Shows the running shopping trip of the current household and lets the person shopping end it.
 * When a household is present, an effect loads its session and subscribes to changes; the session
 * store then drives what is rendered. The shopper gets a finish button, other members get a button
 * leading to the list. Finishing ends the session in the store first, and only a successful end
 * leads to the question of recording an expense.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showChoice } from '@/platform/choice-dialog';
import { showAlert } from '@/platform/dialogs';
import { Button, Haptics, useAppTheme, useIsDark } from '@/ui';

import { ArrowGlyph, CheckGlyph } from '../components/shopping-icons';
import { DEFAULT_STORE, useShoppingSessionStore } from './session-store';
import { tripAgeLine } from './trip-texts';

export interface LiveShoppingBannerProps {
  /** Called with the suggested expense title when the shopper wants to record the trip as an expense. */
  onAddExpenseRequest?: (title: string) => void;
}

const TO_LIST = 'Zur Liste';
const FINISH = 'Fertig';

/**
 * A solid dot with a halo that grows and fades. As pulse runs from 0 to 1 in 1400 ms, the halo
 * goes from opacity 0.5 at scale 1 to opacity 0 at scale 2.2; halfway in value it is at 0.25 and
 * 1.6.
 */
function PulsingDot({ color }: { color: string }) {
  const pulse = useSharedValue(0);
  useEffect(() => {
    // A repeat count of -1 means without end, and since reversing is not requested, each round
    // starts again from 0.
    pulse.set(withRepeat(withTiming(1, { duration: 1400, easing: Easing.out(Easing.ease) }), -1));
    // The animation never finishes by itself, so it has to be stopped when the dot unmounts.
    return () => cancelAnimation(pulse);
  }, [pulse]);
  const halo = useAnimatedStyle(() => ({ opacity: 0.5 * (1 - pulse.get()), transform: [{ scale: 1 + 1.2 * pulse.get() }] }));
  return (
    <View style={{ width: 14, height: 14, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[{ position: 'absolute', width: 14, height: 14, borderRadius: 7, backgroundColor: color }, halo]}
      />
      <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />
    </View>
  );
}

/** The household's live trip, for every member; the shopper finishes it here. */
export function LiveShoppingBanner({ onAddExpenseRequest }: LiveShoppingBannerProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const session = useShoppingSessionStore((state) => state.session);

  // Runs even while the banner renders nothing, which is how a trip gets discovered at all. The
  // function returned by subscribeToRadevarer serves as the effect's cleanup, so switching
  // households drops the old subscription before the new one starts.
  useEffect(() => {
    if (!radevarerId) return;
    const trips = useShoppingSessionStore.getState();
    void trips.loadSession(radevarerId);
    return trips.subscribeToRadevarer(radevarerId);
  }, [radevarerId]);

  // A second tap while the trip is ending would end it again and answer with a second dialog.
  const ending = useRef(false);

  // The last check matters after a household switch: the store may still hold the previous
  // household's session until the new load is through, and that trip must not appear here.
  if (!radevarerId || !session || session.radevarer_id !== radevarerId) return null;
  const isShopper = session.shopper_id === userId;

  // Ends the trip, then reports the outcome. The ref blocks repeat taps at once, without waiting
  // for a render as state would.
  const finish = async () => {
    if (ending.current) return;
    ending.current = true;
    // Null stands for success; a string is the reason, which is logged while the user sees a
    // general translated message.
    let failure: string | null;
    // The || also catches an empty name, so both the dialog text and the expense title have a
    // store to mention.
    const store = session.store_name || DEFAULT_STORE;
    try {
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      failure = await useShoppingSessionStore.getState().endSession(radevarerId);
    } finally {
      // In finally, so a rejected call also frees the button for another try. It is released
      // before the dialogs, as only the ending itself needs guarding.
      ending.current = false;
    }
    if (failure !== null) {
      console.warn('[ShoppingSession] the trip did not end:', failure);
      showAlert(t('common.error'), t('sheets.receiptSaveFailedFallback'));
      return;
    }
    showChoice(t('shopping.liveFinishedTitle'), t('shopping.liveFinishedMsg', { store }), [
      { text: t('shopping.liveLaterBtn'), style: 'cancel' },
      {
        text: t('shopping.liveAddExpenseBtn'),
        // A parent that supplied the callback opens its own expense form; otherwise the expenses
        // tab is opened, without the suggested title.
        onPress: () => {
          if (onAddExpenseRequest) onAddExpenseRequest(`Einkauf ${store}`);
          else router.push('/(tabs)/expenses');
        },
      },
    ]);
  };

  const ink = isDark ? '#fafafa' : '#18181b';
  const green = isDark ? '#34d399' : '#059669';
  // Start of the sentence completed below, with the verb chosen to match: "Du bist gerade bei …
  // einkaufen!" for the shopper, the shopper's name with "ist" for the others.
  const who = isShopper ? 'Du bist' : `${session.shopper_name} ist`;

  return (
    <View
      testID="shopping-live-banner"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: isDark ? '#065f46' : '#a7f3d0',
        backgroundColor: isDark ? '#052e22' : '#ecfdf5',
      }}
    >
      <PulsingDot color={green} />
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Text testID="shopping-live-banner-title" style={{ fontSize: 14, fontWeight: '600', color: ink }}>
          {`${who} gerade bei `}
          <Text style={{ fontWeight: '800' }}>{session.store_name}</Text>
          {' einkaufen!'}
        </Text>
        <Text style={{ fontSize: 12, color: isDark ? '#a7f3d0' : '#047857' }}>{tripAgeLine(session.started_at)}</Text>
      </View>
      {isShopper ? (
        <Button
          title={FINISH}
          onPress={() => void finish()}
          icon={<CheckGlyph size={16} color="#ffffff" />}
          testID="shopping-live-finish"
        />
      ) : (
        <Button
          title={TO_LIST}
          variant="secondary"
          onPress={() => router.push('/(tabs)/shopping')}
          icon={<ArrowGlyph size={16} color={theme.primary} />}
          testID="shopping-live-to-list"
        />
      )}
    </View>
  );
}
