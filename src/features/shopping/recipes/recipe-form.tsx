/*
 * Draws the new-recipe form as a controlled component: it holds no field values itself and reports
 * each edit as a complete new fields object. The parent owns the texts, the saving and failed
 * flags and the save itself, so hiding the form loses nothing. Numbers stay plain text while being
 * typed, and leadingWholeNumber is there for the parent to read them when saving.
 */
import { Modal, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button, Haptics, Input, RoundCloseButton, ThemedCard, ThemedFilterChip, useIsDark } from '@/ui';

import { FailureNote } from '../components/failure-note';
import { DIETARY_TAGS } from '../kitchen/meals';

/**
 * The form's raw contents, with nothing trimmed or parsed yet.
 */
export interface RecipeFormFields {
  title: string;
  description: string;
  /**
   * Text rather than a number, so that an empty or half-typed entry can exist while the user
   * edits. The same holds for prep.
   */
  servings: string;
  prep: string;
  /**
   * One ingredient per line in a single text; the split into a list happens on saving.
   */
  ingredients: string;
  /**
   * Ids from DIETARY_TAGS, in the order they were picked.
   */
  tags: string[];
}

/**
 * Both the starting value and what the parent returns to after a successful save. The object is
 * shared, so it must not be changed in place; the form's edits copy it instead.
 */
export const EMPTY_RECIPE_FORM: RecipeFormFields = {
  title: '',
  description: '',
  servings: '4',
  prep: '20',
  ingredients: '',
  tags: [],
};

/** The whole number at the start of a text (blanks and a sign allowed), or null. */
export function leadingWholeNumber(text: string): number | null {
  // Only the start of the text counts: " 25 Min" gives 25, "1,5" gives 1, and "ca. 20" gives null
  // because a letter comes first. A sign is kept, so "-3" gives -3 and range checks are left to
  // the caller.
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * The parent must put the object from onChange back into fields, or typing has no visible effect.
 * The flag failed shows the error note, and saving blocks the save button.
 */
export interface RecipeFormProps {
  visible: boolean;
  fields: RecipeFormFields;
  onChange: (fields: RecipeFormFields) => void;
  onClose: () => void;
  onSave: () => void;
  saving: boolean;
  failed: boolean;
}

/** The cookbook's new-recipe form over a dimmed screen; its texts stay while it is hidden. */
export function RecipeForm({ visible, fields, onChange, onClose, onSave, saving, failed }: RecipeFormProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  // Merges one change into the fields of the current render, so the other entries survive. Two
  // calls within one render would both start from the same fields and the later would win; several
  // changes therefore belong in one patch.
  const set = (patch: Partial<RecipeFormFields>) => onChange({ ...fields, ...patch });
  // Removes the tag if it is chosen and otherwise appends it. Both branches build a new array,
  // which leaves the shared empty form's tags list untouched.
  const toggle = (id: string) => {
    void Haptics.selectionAsync();
    set({ tags: fields.tags.includes(id) ? fields.tags.filter((tag) => tag !== id) : [...fields.tags, id] });
  };
  // onRequestClose lets Android's back button close the form the way the cancel button does. Taps
  // inside the scroll view reach the chips and buttons while the keyboard is open because of
  // keyboardShouldPersistTaps. A title made only of blanks keeps the save button disabled, the
  // same test the parent applies again before saving.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 16 }}>
        <ThemedCard style={{ width: '100%', maxWidth: 480, alignSelf: 'center', maxHeight: '92%', padding: 20 }} testID="recipes-form">
          <ScrollView contentContainerStyle={{ gap: 14 }} keyboardShouldPersistTaps="handled">
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: isDark ? '#f4f4f5' : '#18181b' }}>
                Neues Rezept anlegen ✨
              </Text>
              <RoundCloseButton label="Schließen" onPress={onClose} testID="recipes-form-close" />
            </View>
            <Input
              label="Titel des Gerichts *"
              value={fields.title}
              onChangeText={(title) => set({ title })}
              placeholder="z. B. Cremige Tomatenpasta"
              testID="recipes-form-title"
            />
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Input label="Portionen" value={fields.servings} onChangeText={(servings) => set({ servings })} placeholder="4" keyboardType="numeric" testID="recipes-form-servings" />
              </View>
              <View style={{ flex: 1 }}>
                <Input label="Zubereitungszeit (Min)" value={fields.prep} onChangeText={(prep) => set({ prep })} placeholder="25" keyboardType="numeric" testID="recipes-form-prep" />
              </View>
            </View>
            <Input
              label="Zutaten (eine pro Zeile) *"
              value={fields.ingredients}
              onChangeText={(ingredients) => set({ ingredients })}
              placeholder={'500g Penne\n1 Dose gehackte Tomaten\n2 Zehen Knoblauch\n1 EL Olivenöl'}
              multiline
              numberOfLines={4}
              testID="recipes-form-ingredients"
            />
            <Input
              label="Zubereitung / Notizen"
              value={fields.description}
              onChangeText={(description) => set({ description })}
              placeholder="Kurze Anleitung oder Servier-Tipps…"
              multiline
              numberOfLines={2}
              testID="recipes-form-description"
            />
            <View style={{ gap: 8 }}>
              <Text style={{ fontSize: 13, fontWeight: '700', color: isDark ? '#d4d4d8' : '#3f3f46' }}>
                Ernährung / Tags
              </Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {DIETARY_TAGS.map((tag) => (
                  <ThemedFilterChip
                    key={tag.id}
                    label={`${tag.emoji} ${tag.label}`}
                    active={fields.tags.includes(tag.id)}
                    onPress={() => toggle(tag.id)}
                    testID={`recipes-form-tag-${tag.id}`}
                  />
                ))}
              </View>
            </View>
            {failed && (
              <FailureNote testID="recipes-form-error" />
            )}
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Button title={t('common.cancel')} variant="secondary" onPress={onClose} fullWidth />
              </View>
              <View style={{ flex: 1 }}>
                <Button
                  title={t('common.save')}
                  onPress={onSave}
                  disabled={!fields.title.trim() || saving}
                  loading={saving}
                  fullWidth
                  testID="recipes-form-save"
                />
              </View>
            </View>
          </ScrollView>
        </ThemedCard>
      </View>
    </Modal>
  );
}
