/*
 * A bottom sheet through which a shopper announces a trip, either by tapping a quick-pick store or
 * by typing another one. Both ways lead to `start`, which hands the store name to the session
 * store and waits for its result. On success the household is notified by push and the sheet
 * closes; on failure an alert shows and the sheet stays open with the typed name kept. `starting`
 * covers the whole run and blocks the chips and the button meanwhile.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { sendRadevarerPush } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/dialogs';
import { Button, FluidBottomSheet, Haptics, Input, ThemedFilterChip, useIsDark } from '@/ui';

import { SHEET_WIDTH } from '../components/sheet-width';
import { useShoppingSessionStore } from './session-store';

export interface StartShoppingModalProps {
  visible: boolean;
  onClose: () => void;
  radevarerId: string;
}

// The sheet's fixed German texts, the same in every language.
const TITLE = 'Einkauf starten 🛒';
const INTRO =
  'Deine Mitbewohner sehen auf dem Dashboard, dass du gerade einkaufen bist, und können noch schnell fehlende Artikel auf die Liste setzen.';
const QUICK_PICK = 'Schnellwahl Markt';
const OTHER_STORE = 'Anderer Laden';
const OTHER_PLACEHOLDER = 'z.B. Bio-Markt, Baumarkt, Apotheke…';
const START = 'Start';
const QUICK_STORES = ['REWE', 'ALDI', 'Lidl', 'Edeka', 'dm', 'Kaufland'];

const PUSH_TITLE = '🛒 Neuer WG-Einkauf gestartet!';
/**
 * For example, `pushBody('Ben', 'ALDI')` gives "Ben kauft gerade bei ALDI ein. Braucht noch jemand
 * etwas?".
 */
const pushBody = (name: string, store: string) => `${name} kauft gerade bei ${store} ein. Braucht noch jemand etwas?`;

/** Announces a trip: the others are told only once the backend has it. */
export function StartShoppingModal({ visible, onClose, radevarerId }: StartShoppingModalProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  // Prefilled, so the start button is enabled from the first render; clearing the field disables
  // it.
  const [custom, setCustom] = useState('REWE');
  const [starting, setStarting] = useState(false);

  const start = async (store: string) => {
    // The keyboard's submit has no disabled state of its own, so it relies on this check while a
    // start is running.
    if (starting) return;
    setStarting(true);
    try {
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      const result = await useShoppingSessionStore.getState().startSession(radevarerId, store);
      // Compared with null and not by truthiness, so a failure whose text is empty still counts as
      // one.
      if (result.error !== null) {
        console.warn('[ShoppingSession] the trip did not start:', result.error);
        showAlert(t('common.error'), t('sheets.receiptSaveFailedFallback'));
        return;
      }
      const user = useAuthStore.getState().user;
      // The name comes from the member list held on this device. `||` rather than `??` makes an
      // empty display name fall back to the generic wording as well.
      const own = useRadevarerStore.getState().members.find((member) => member.user_id === user?.id);
      // Not awaited: the sheet closes without waiting for the push to go out. The sender is
      // excluded because the message is meant for the others.
      void sendRadevarerPush({
        radevarerId,
        title: PUSH_TITLE,
        body: pushBody(own?.display_name || 'Ein Mitbewohner', store),
        excludeUserId: user?.id,
      });
      onClose();
    } finally {
      // Runs after the early return and after a throw too, so a failed start leaves the sheet
      // usable for another try.
      setStarting(false);
    }
  };

  const caption = { fontSize: 12, fontWeight: '800' as const, letterSpacing: 0.6, color: isDark ? '#a1a1aa' : '#71717a' };

  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={TITLE} maxWidth={SHEET_WIDTH}>
      <View style={{ gap: 18 }}>
        <Text style={{ fontSize: 14, lineHeight: 20, color: isDark ? '#d4d4d8' : '#3f3f46' }}>{INTRO}</Text>
        <View style={{ gap: 10 }}>
          <Text style={caption}>{QUICK_PICK}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {QUICK_STORES.map((store) => (
              <ThemedFilterChip
                key={store}
                label={store}
                active={false}
                disabled={starting}
                onPress={() => void start(store)}
                testID={`shopping-trip-store-${store}`}
              />
            ))}
          </View>
        </View>
        <View style={{ gap: 10 }}>
          <Text style={caption}>{OTHER_STORE}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10 }}>
            <View style={{ flex: 1 }}>
              <Input
                value={custom}
                onChangeText={setCustom}
                placeholder={OTHER_PLACEHOLDER}
                accessibilityLabel={OTHER_STORE}
                returnKeyType="go"
                onSubmitEditing={() => custom.trim() && void start(custom)}
                testID="shopping-trip-store-input"
              />
            </View>
            <Button
              title={START}
              onPress={() => void start(custom)}
              disabled={!custom.trim()}
              loading={starting}
              testID="shopping-trip-start"
            />
          </View>
        </View>
      </View>
    </FluidBottomSheet>
  );
}
