/*
 * Shows a bottom sheet with a form for one new pantry item, keeps the fields in local state and
 * hands the finished item to the host through onAdd. Opening the sheet resets the fields during
 * render; after that the chips, steppers and toggles change them, and save turns them into the
 * item with the rules from pantry-form. Feature switches decide which sections appear and whether
 * expiry and minimum stock are sent. After a save the sheet asks to be closed, unless the result
 * reports failure, in which case the input stays and an error text appears.
 */
import { useState } from 'react';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Input, ThemedFilterChip, useAppTheme, useIsDark } from '@/ui';

import { MinusGlyph, PlusGlyph } from '../components/shopping-icons';
import { SHEET_WIDTH } from '../components/sheet-width';
import { PANTRY_LOCATIONS, PANTRY_UNITS, DEFAULT_PANTRY_UNIT, type PantryLocationId } from './rules';
import { EXPIRY_CHOICES, MIN_STOCK_CHOICES, bestBeforeIn, savedPantryQuantity, steppedPantryQuantity } from './pantry-form';
import type { NewPantryItem, PantryResult } from './store';

export interface AddPantryItemSheetProps {
  visible: boolean;
  onClose: () => void;
  /** A result with `success` false keeps the sheet open and says that the item was not saved. */
  onAdd: (fields: NewPantryItem) => Promise<PantryResult | void>;
  /**
   * Preselected storage place. A new value while the sheet is open counts as a new opening and
   * resets the form.
   */
  initialLocation?: PantryLocationId;
}

/** Collects one new pantry item; the host writes it. */
export function AddPantryItemSheet({ visible, onClose, onAdd, initialLocation = 'fridge' }: AddPantryItemSheetProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const expiryOn = useSubFeatureEnabled('pantry', 'expiry_alerts');
  const lowStockOn = useSubFeatureEnabled('pantry', 'low_stock_alerts');
  const privateOn = useSubFeatureEnabled('pantry', 'shared_vs_private');
  const [name, setName] = useState('');
  // Held as text so that half-typed input such as "2," can stay in the field; it is read as a
  // number only when stepped or saved.
  const [quantityText, setQuantityText] = useState('1');
  const [unit, setUnit] = useState<string>(DEFAULT_PANTRY_UNIT);
  const [location, setLocation] = useState<PantryLocationId>(initialLocation);
  const [hasExpiry, setHasExpiry] = useState(true);
  // Matches the "1 Woche" entry of EXPIRY_CHOICES, so that chip is marked at the start; a number
  // absent from that list would mark none.
  const [expiryDays, setExpiryDays] = useState(7);
  const [hasMin, setHasMin] = useState(false);
  const [minAmount, setMinAmount] = useState(1);
  const [isPrivate, setIsPrivate] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [openedFor, setOpenedFor] = useState<string | null>(null);

  const opening = visible ? initialLocation : null;
  // State is set during render, so React renders again with the reset fields before it goes on to
  // the children, and old input never flashes up. While closed, both values are null; opened for
  // 'fridge', the two differ, the fields are reset and openedFor becomes 'fridge', so the next
  // pass skips the block. setOpenedFor must run whenever the two differ, or the renders would
  // never settle.
  if (opening !== openedFor) {
    setOpenedFor(opening);
    // On closing, only openedFor goes back to null. The fields keep their last values until the
    // next opening, which is noticed even for the same location because null lies in between.
    if (visible) {
      setName('');
      setQuantityText('1');
      setUnit(DEFAULT_PANTRY_UNIT);
      setLocation(initialLocation);
      setHasExpiry(true);
      setExpiryDays(7);
      setHasMin(false);
      setMinAmount(1);
      setIsPrivate(false);
      setError(null);
    }
  }

  // Works on the latest text, so quick taps add up. Whole numbers come out: "2,5" plus one gives
  // "3", "1" minus one stays "1", and an empty field gives "1" either way.
  const step = (delta: 1 | -1) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setQuantityText((text) => steppedPantryQuantity(text, delta));
  };

  const save = async () => {
    const trimmed = name.trim();
    // The submit button is disabled under the same conditions; the check here holds for save
    // itself, however it is called.
    if (!trimmed || saving) return;
    setSaving(true);
    setError(null);
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    try {
      // Read at the moment of saving rather than subscribed to, since nothing on screen depends on
      // the user. It is sent only with a private item and is null when nobody is signed in.
      const userId = useAuthStore.getState().user?.id ?? null;
      // Turns the fields into the item's shape: "2,5" becomes 2.5, while "0,5" and an empty field
      // become 1. The chosen minimum goes out only with low stock alerts on and the toggle set;
      // otherwise 0 is sent.
      const result = await onAdd({
        name: trimmed,
        quantity: savedPantryQuantity(quantityText),
        unit,
        location,
        category: 'other',
        // A hidden section stamps nothing: with expiry alerts off no date is made up.
        expires_at: expiryOn && hasExpiry ? bestBeforeIn(expiryDays) : null,
        min_quantity: lowStockOn && hasMin ? Math.max(1, minAmount) : 0,
        is_private: isPrivate,
        private_user_id: isPrivate ? userId : null,
      });
      // onAdd may resolve to nothing, which counts as success; only a result with success false
      // takes this branch. The return skips onClose, so the input survives for another try.
      if (result && !result.success) {
        void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
        setError(t('bulletin.saveFailed'));
        return;
      }
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      onClose();
    } finally {
      // Runs after success, after the early return and after a throw from onAdd, so the buttons
      // become usable again in each case. The reset on opening does not touch saving.
      setSaving(false);
    }
  };

  const caption = { fontSize: 13, fontWeight: '700' as const, color: isDark ? '#d4d4d8' : '#3f3f46' };
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const ink = isDark ? '#fafafa' : '#18181b';
  const round = {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: isDark ? '#27272a' : '#f4f4f5',
  };
  // Called as a plain function, not used as a component: a component type created inside the
  // render would be new each time, and React would remount it. The caller owns the state, and flip
  // has to invert it.
  const toggle = (on: boolean, onText: string, offText: string, flip: () => void, testID: string) => (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={flip}
      testID={testID}
      style={{ paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: on ? theme.primary : isDark ? '#27272a' : '#e4e4e7' }}
    >
      <Text style={{ fontSize: 12, fontWeight: '700', color: on ? '#ffffff' : muted }}>{on ? onText : offText}</Text>
    </Pressable>
  );

  // A section whose feature is off is not rendered at all. Within the expiry and minimum sections,
  // switching the toggle off hides the chips but keeps the choice: with 14 days picked, off and on
  // again still marks 14.
  return (
    <FluidBottomSheet visible={visible} onClose={onClose} maxWidth={SHEET_WIDTH} title={t('sheets.addPantryTitle')}>
      <View style={{ gap: 20 }}>
        <Input
          label={t('sheets.itemNameLabel')}
          value={name}
          onChangeText={setName}
          placeholder={t('sheets.pantryItemPlaceholder')}
          autoFocus
          testID="pantry-add-name"
        />

        <View style={{ gap: 10 }}>
          <Text style={caption}>Lagerort</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {PANTRY_LOCATIONS.map((place) => (
              <ThemedFilterChip
                key={place.id}
                label={`${place.icon} ${place.label}`}
                active={location === place.id}
                onPress={() => setLocation(place.id)}
                testID={`pantry-add-location-${place.id}`}
              />
            ))}
          </View>
        </View>

        <View style={{ gap: 10 }}>
          <Text style={caption}>{t('sheets.quantityLabel')}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Pressable accessibilityRole="button" accessibilityLabel="Menge verringern" onPress={() => step(-1)} style={round} testID="pantry-add-minus">
              <MinusGlyph color={ink} />
            </Pressable>
            <TextInput
              value={quantityText}
              onChangeText={setQuantityText}
              keyboardType="decimal-pad"
              testID="pantry-add-quantity"
              style={{ width: 72, textAlign: 'center', fontSize: 18, fontWeight: '700', color: ink, paddingVertical: 8, borderRadius: 12, borderWidth: 1, borderColor: isDark ? '#2e2e33' : '#e4e4e7' }}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Menge erhöhen" onPress={() => step(1)} style={round} testID="pantry-add-plus">
              <PlusGlyph color={ink} />
            </Pressable>
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {PANTRY_UNITS.map((entry) => (
              <ThemedFilterChip key={entry} label={entry} active={unit === entry} onPress={() => setUnit(entry)} testID={`pantry-add-unit-${entry}`} />
            ))}
          </View>
        </View>

        {expiryOn ? (
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <Text style={caption}>{t('sheets.expiryDateLabel')}</Text>
              {toggle(hasExpiry, 'MHD aktiv', 'Kein MHD', () => setHasExpiry((on) => !on), 'pantry-add-expiry-toggle')}
            </View>
            {hasExpiry ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {EXPIRY_CHOICES.map((choice) => (
                  <ThemedFilterChip key={choice.days} label={choice.label} active={expiryDays === choice.days} onPress={() => setExpiryDays(choice.days)} />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}

        {lowStockOn ? (
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <Text style={caption}>{t('sheets.minQuantityLabel')}</Text>
              {toggle(hasMin, 'Aktiviert', 'Kein Mindestbestand', () => setHasMin((on) => !on), 'pantry-add-min-toggle')}
            </View>
            {hasMin ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {MIN_STOCK_CHOICES.map((choice) => (
                  <ThemedFilterChip
                    key={choice.amount}
                    label={choice.label}
                    active={minAmount === choice.amount}
                    onPress={() => setMinAmount(choice.amount)}
                    testID={`pantry-add-min-${choice.amount}`}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}

        {privateOn ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: isPrivate }}
            testID="pantry-add-private"
            onPress={() => {
              void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
              // Tapping the row inverts the current value, whereas the Switch inside it sets the
              // value it reports; both write the same state.
              setIsPrivate((on) => !on);
            }}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
          >
            <Text style={{ fontSize: 18, color: isPrivate ? theme.primary : muted }}>🔒</Text>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: ink }}>Privater Artikel</Text>
              <Text style={{ fontSize: 12, color: muted }}>Nur für dich sichtbar</Text>
            </View>
            <Switch value={isPrivate} onValueChange={setIsPrivate} trackColor={{ true: theme.primary, false: isDark ? '#3f3f46' : '#d4d4d8' }} />
          </Pressable>
        ) : null}

        {error ? (
          <Text testID="pantry-add-error" style={{ fontSize: 13, color: '#ef4444' }}>
            {error}
          </Text>
        ) : null}

        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <Button title={t('common.cancel')} variant="secondary" onPress={onClose} disabled={saving} fullWidth testID="pantry-add-cancel" />
          </View>
          <View style={{ flex: 1 }}>
            <Button
              title={saving ? t('common.saving') : t('common.add')}
              onPress={() => void save()}
              disabled={!name.trim() || saving}
              loading={saving}
              fullWidth
              testID="pantry-add-submit"
            />
          </View>
        </View>
      </View>
    </FluidBottomSheet>
  );
}
