/*
 * A bottom sheet that gathers dish, meal type, cook, diet tags and notes for one day and hands
 * them to `onAdd`. It writes nothing itself: the outcome of `onAdd` decides whether it closes or
 * stays open with a failure note. The form state outlives closing, so it is reset during render
 * whenever the sheet opens, or when its day or the signed-in user changes while it is open.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Input, ThemedFilterChip, useIsDark } from '@/ui';

import { FailureNote } from '../components/failure-note';
import { SHEET_WIDTH } from '../components/sheet-width';
import { DIETARY_TAGS, MEAL_TYPES } from '../kitchen/meals';
import { todayText } from './day-texts';
import type { MealResult, NewMeal } from './store';

/**
 * The host owns visibility: the sheet only asks to be closed through `onClose`, on cancel and
 * after a successful save.
 */
export interface AddMealPlanSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Plans the meal; a result that is no success keeps the sheet open with its message. */
  onAdd: (meal: NewMeal) => Promise<MealResult | void>;
  /** "YYYY-MM-DD"; today when absent. */
  initialDate?: string;
}

// Fixed German texts of the sheet.
const DISH = 'Gericht';
const MEAL = 'Mahlzeit';
const DIET = 'Ernährung';
const NOTES = 'Rezept & Notizen';
const NOTES_PLACEHOLDER = 'Zutaten, Rezept-Link, Besonderheiten…';

/** Collects one meal for one day; the host plans it. */
export function AddMealPlanSheet({ visible, onClose, onAdd, initialDate }: AddMealPlanSheetProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const members = useRadevarerStore((state) => state.members);
  const showDiet = useSubFeatureEnabled('meal_planning', 'dietary_tags');
  // The initial values here count only for the first mount; later openings get theirs from the
  // reset below.
  const [day, setDay] = useState(initialDate ?? todayText());
  const [dish, setDish] = useState('');
  const [mealType, setMealType] = useState<string>('dinner');
  const [notes, setNotes] = useState('');
  // Null means that nobody is assigned, which is also the value of the "no assignee" chip.
  const [cook, setCook] = useState<string | null>(userId);
  const [tags, setTags] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // What the form was last reset for; null until the first opening.
  const [seen, setSeen] = useState<{ visible: boolean; initialDate?: string; userId: string | null } | null>(null);

  // Setting state during render makes React render again before anything is painted, so the
  // previous meal's input never flashes up. `setSeen` has to be part of it: it makes the condition
  // false on the next pass, and without it the render would loop. A reset while open discards what
  // was typed.
  if (visible && (!seen || !seen.visible || seen.initialDate !== initialDate || seen.userId !== userId)) {
    setSeen({ visible, initialDate, userId });
    setDay(initialDate ?? todayText());
    setDish('');
    setNotes('');
    setMealType('dinner');
    setCook(userId);
    setTags([]);
    setSaving(false);
    setFailure(null);
  } else if (!visible && seen?.visible) {
    // Only the closing is noted here and the fields stay as they are. The next opening then finds
    // `seen.visible` false and resets, even for the same day and user.
    setSeen({ ...seen, visible: false });
  }

  // Built from the current list and not from the rendered one, so quick taps on several chips all
  // count.
  const toggleTag = (id: string) => setTags((now) => (now.includes(id) ? now.filter((tag) => tag !== id) : [...now, id]));

  const save = async () => {
    const title = dish.trim();
    // A dish of nothing but blanks counts as empty, the same condition that disables the submit
    // button.
    if (!title || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      // Blank notes leave the `recipe_notes` key out altogether instead of sending an empty text.
      // The signed-in user starts as the only eater, whoever cooks; without a user the list is
      // empty.
      const result = await onAdd({
        date: day,
        meal_type: mealType,
        title,
        ...(notes.trim() ? { recipe_notes: notes.trim() } : {}),
        cook_user_id: cook,
        eater_user_ids: userId ? [userId] : [],
        dietary_tags: tags,
      });
      // `onAdd` may resolve with nothing, and that counts as success. Only an explicit failure
      // keeps the sheet open, with the input intact for another try.
      if (result && !result.success) {
        console.warn('[Meals] the meal was not planned:', result.error);
        setFailure(result.error);
        await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
        // Leaves before `onClose`, yet `finally` still runs and frees the button.
        return;
      }
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      onClose();
    } catch (error) {
      // A host that throws instead of answering ends the same way as a refusal: sheet open, note
      // shown.
      console.warn('[Meals] the meal was not planned:', error);
      setFailure(String(error));
    } finally {
      // Runs on every way out; otherwise the submit and cancel buttons would stay disabled after a
      // failure.
      setSaving(false);
    }
  };

  const caption = { fontSize: 13, fontWeight: '700' as const, color: isDark ? '#d4d4d8' : '#3f3f46' };
  // An empty display name is treated like a missing one because of `||`; the fallback tells the
  // user's own chip from those of other members.
  const memberLabel = (member: { user_id: string; display_name?: string | null }) =>
    member.display_name || (member.user_id === userId ? t('common.you') : t('common.member'));

  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={t('sheets.addMealTitle')} maxWidth={SHEET_WIDTH}>
      <View style={{ gap: 20 }}>
        <Input
          label={DISH}
          value={dish}
          onChangeText={setDish}
          placeholder={t('sheets.mealPlaceholder')}
          autoFocus
          testID="meals-sheet-dish"
        />
        <View style={{ gap: 10 }}>
          <Text style={caption}>{MEAL}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {MEAL_TYPES.map((type) => (
              <ThemedFilterChip
                key={type.id}
                label={`${type.icon} ${type.label}`}
                active={mealType === type.id}
                onPress={() => setMealType(type.id)}
                testID={`meals-sheet-type-${type.id}`}
              />
            ))}
          </View>
        </View>
        {members.length > 0 && (
          <View style={{ gap: 10 }}>
            <Text style={caption}>👥 {t('sheets.chefLabel')}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              <ThemedFilterChip
                label={t('sheets.noAssignee')}
                active={cook === null}
                onPress={() => setCook(null)}
                testID="meals-sheet-cook-none"
              />
              {members.map((member) => (
                <ThemedFilterChip
                  key={member.user_id}
                  label={memberLabel(member)}
                  active={cook === member.user_id}
                  onPress={() => setCook(member.user_id)}
                  testID={`meals-sheet-cook-${member.user_id}`}
                />
              ))}
            </View>
          </View>
        )}
        {showDiet && (
          <View style={{ gap: 10 }}>
            <Text style={caption}>{DIET}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {DIETARY_TAGS.map((tag) => (
                <ThemedFilterChip
                  key={tag.id}
                  label={`${tag.emoji} ${tag.label}`}
                  active={tags.includes(tag.id)}
                  onPress={() => toggleTag(tag.id)}
                  testID={`meals-sheet-tag-${tag.id}`}
                />
              ))}
            </View>
          </View>
        )}
        <Input
          label={NOTES}
          value={notes}
          onChangeText={setNotes}
          placeholder={NOTES_PLACEHOLDER}
          multiline
          testID="meals-sheet-notes"
        />
        {failure !== null && (
          <FailureNote testID="meals-sheet-error" />
        )}
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <Button
              title={t('common.cancel')}
              variant="secondary"
              onPress={onClose}
              disabled={saving}
              fullWidth
              testID="meals-sheet-cancel"
            />
          </View>
          <View style={{ flex: 1 }}>
            <Button
              title={saving ? t('common.saving') : t('common.add')}
              icon={<Text style={{ color: '#fff', fontWeight: '800' }}>+</Text>}
              onPress={() => void save()}
              disabled={!dish.trim() || saving}
              loading={saving}
              fullWidth
              testID="meals-sheet-submit"
            />
          </View>
        </View>
      </View>
    </FluidBottomSheet>
  );
}
