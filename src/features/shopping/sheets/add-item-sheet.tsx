/*
 * Renders a bottom sheet that collects a name, a quantity and, when that feature is on, a
 * category, and hands them to the host through onAdd or onUpdate. The fields are local state,
 * refilled during render when the sheet opens or is given another item, so no effect is involved.
 * Typing a name or tapping a suggestion can move the category too, while the quantity stays text
 * that the item-form rules step and read. Submitting trims the name, settles the quantity against
 * what the sheet opened with, calls the host and then closes.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Input, ThemedFilterChip, useAppTheme, useIsDark } from '@/ui';

import { detectCategory, FALLBACK_CATEGORY_ID } from '../categories';
import { CategoryChips } from '../components/category-chips';
import { QuantityStepper } from '../components/quantity-stepper';
import { SHEET_WIDTH } from '../components/sheet-width';
import { SparkleGlyph, TagGlyph } from '../components/shopping-icons';
import type { ShoppingItem } from '../types';
import { openingQuantityText, steppedQuantityText, submittedQuantity } from './item-form';

/**
 * The values of all three fields, sent together even when just one was altered. The name arrives
 * trimmed and not empty, and the quantity is above 0.
 */
export interface ItemChanges {
  name: string;
  quantity: number;
  category: string;
}

export interface AddItemSheetProps {
  visible: boolean;
  onClose: () => void;
  onAdd: (name: string, quantity: number, category: string) => void;
  onUpdate?: (id: string, changes: ItemChanges) => void;
  /**
   * An item here switches the sheet to editing; null or nothing means adding.
   */
  editItem?: ShoppingItem | null;
}

// The same German words in every language.
const SUGGESTIONS = ['Milch', 'Brot', 'Eier', 'Kaffee', 'Bananen', 'Klopapier', 'Hafermilch', 'Butter', 'Käse', 'Nudeln'];
const SUGGESTIONS_HEADING = 'Vorschläge';
/**
 * Stands for "open without an item", which keeps that state apart from null, the closed one.
 */
const ADDING = 'adding';

/** Collects one item to add or edit; the host does the writing. */
export function AddItemSheet({ visible, onClose, onAdd, onUpdate, editItem }: AddItemSheetProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  // Turning this off hides the chips alone: a category is still detected or carried over, and
  // still submitted.
  const showCategories = useSubFeatureEnabled('shopping', 'category_filters');
  const [name, setName] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [category, setCategory] = useState<string>(FALLBACK_CATEGORY_ID);
  // What the quantity opened with, so an untouched stored amount is saved as it was.
  const [opened, setOpened] = useState<{ text: string; quantity?: number | null } | null>(null);
  // Each opening (and each new item while open) sets the fields afresh; closing keeps them.
  const [openedFor, setOpenedFor] = useState<ShoppingItem | typeof ADDING | null>(null);
  const editing = !!editItem;
  const openingFor = visible ? (editItem ?? ADDING) : null;
  // Setting state during render makes React render again before the children show, so old values
  // do not flash up. Recording openingFor first ends the loop: opening to add gives 'adding'
  // against null, and the next pass finds them equal. Items are compared by reference, so a new
  // object for the same item while the sheet is open discards what was typed.
  if (openingFor !== openedFor) {
    setOpenedFor(openingFor);
    if (editItem && visible) {
      const text = openingQuantityText(editItem.quantity);
      setName(editItem.name);
      setQuantityText(text);
      // An item stored without a category opens on the fallback, and saving then writes that
      // fallback.
      setCategory(editItem.category || FALLBACK_CATEGORY_ID);
      setOpened({ text, quantity: editItem.quantity });
    } else if (visible) {
      setName('');
      setQuantityText('1');
      setCategory(FALLBACK_CATEGORY_ID);
      // With nothing to compare against, submit reads the quantity from the text.
      setOpened(null);
    }
  }

  const changeName = (text: string) => {
    setName(text);
    // An edit keeps its category while the name is retyped, and a single letter is too little to
    // guess from: "M" is skipped, "Mi" is tried.
    if (editing || text.trim().length <= 1) return;
    const guess = detectCategory(text.trim());
    // A fallback guess means nothing was recognised, so the category already chosen stays.
    if (guess !== FALLBACK_CATEGORY_ID) setCategory(guess);
  };

  // The chip plays the selection feedback.
  const pickSuggestion = (word: string) => {
    setName(word);
    // Unlike typing, this takes the fallback too, so a category left from an earlier word does not
    // stick.
    setCategory(detectCategory(word));
  };

  const step = (delta: 1 | -1) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // The updater form lets quick taps build on each other. "2.5" steps up to "3" and down to "1",
    // since its whole part 2 is the base.
    setQuantityText((text) => steppedQuantityText(text, delta));
  };

  const submit = () => {
    const trimmed = name.trim();
    // A blank name leaves the sheet open; the keyboard's done key and the button both come through
    // here.
    if (!trimmed) return;
    // An untouched "2.5" is saved as 2.5; stepped up and back down it reads "2" and is saved as 2.
    const quantity = submittedQuantity(quantityText, opened);
    if (editItem && onUpdate) onUpdate(editItem.id, { name: trimmed, quantity, category });
    else onAdd(trimmed, quantity, category);
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    onClose();
  };

  const caption = { fontSize: 13, fontWeight: '700' as const, color: isDark ? '#d4d4d8' : '#3f3f46' };
  const muted = isDark ? '#a1a1aa' : '#71717a';

  return (
    <FluidBottomSheet
      visible={visible}
      onClose={onClose}
      maxWidth={SHEET_WIDTH}
      title={editing ? t('sheets.editItemTitle') : t('sheets.addItemTitle')}
    >
      <View style={{ gap: 20 }}>
        <Input
          label={t('sheets.itemNameLabel')}
          value={name}
          onChangeText={changeName}
          placeholder={t('sheets.itemPlaceholder')}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="shopping-item-name"
        />

        {!editing && (
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <SparkleGlyph size={14} color={theme.primary} />
              <Text style={caption}>{SUGGESTIONS_HEADING}</Text>
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {SUGGESTIONS.map((word) => (
                <ThemedFilterChip
                  key={word}
                  label={word}
                  active={name.toLowerCase() === word.toLowerCase()}
                  onPress={() => pickSuggestion(word)}
                  testID={`shopping-suggestion-${word}`}
                />
              ))}
            </View>
          </View>
        )}

        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <Text style={caption}>{t('sheets.quantityLabel')}</Text>
          <QuantityStepper
            value={quantityText}
            onMinus={() => step(-1)}
            onPlus={() => step(1)}
            testIDPrefix="shopping-item-quantity"
          />
        </View>

        {showCategories && (
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <TagGlyph size={14} color={muted} />
              <Text style={caption}>{t('sheets.categoryLabel')}</Text>
            </View>
            <CategoryChips selected={category} onSelect={setCategory} testIDPrefix="shopping-item-category" />
          </View>
        )}

        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <Button title={t('common.cancel')} variant="secondary" onPress={onClose} fullWidth testID="shopping-item-cancel" />
          </View>
          <View style={{ flex: 1 }}>
            <Button
              title={editing ? t('common.save') : t('common.add')}
              onPress={submit}
              fullWidth
              testID="shopping-item-submit"
            />
          </View>
        </View>
      </View>
    </FluidBottomSheet>
  );
}
