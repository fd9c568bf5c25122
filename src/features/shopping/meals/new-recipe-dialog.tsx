/*
 * Draws the small form for a new recipe on a dimmed backdrop. Its texts, saving state and failure
 * flag all belong to the host: each keystroke sends a full new set of fields up, and the result
 * comes back as props. Saving is only requested here; the host trims, splits and stores the texts.
 */
import { Modal, Text, View } from 'react-native';

import { Button, Input, RoundCloseButton, useIsDark } from '@/ui';

import { FailureNote } from '../components/failure-note';

/**
 * Raw input exactly as typed, including spaces, so that typing is never altered under the cursor.
 */
export interface NewRecipeFields {
  name: string;
  /**
   * One text with commas between the ingredients, such as "Penne, Tomaten"; it becomes a list only
   * when the host saves.
   */
  ingredients: string;
  /**
   * Ends up as the recipe's description.
   */
  notes: string;
}

export interface NewRecipeDialogProps {
  visible: boolean;
  fields: NewRecipeFields;
  /**
   * Receives the complete object, not just the changed field. Each input copies the current fields
   * and replaces its own, so the other two texts survive.
   */
  onChange: (fields: NewRecipeFields) => void;
  /**
   * Shared by the round button, "Abbrechen" and the system's close request, such as Android's back
   * button. None of them is blocked during a save.
   */
  onClose: () => void;
  onSave: () => void;
  /**
   * Disables the save button and shows it as loading while the host waits for the backend.
   */
  saving: boolean;
  /**
   * Shows the failure note above the buttons; the host resets it when the next save starts.
   */
  failed: boolean;
}

// Fixed German texts of the dialog.
const TITLE = 'Neues Rezept im Kochbuch';

/** The meal plan's quick recipe form; it keeps its texts while hidden, its host clears them after a save. */
export function NewRecipeDialog({ visible, fields, onChange, onClose, onSave, saving, failed }: NewRecipeDialogProps) {
  const isDark = useIsDark();
  // The save button needs a name with more than spaces: "   " trims to an empty text and keeps it
  // disabled. Ingredients and notes may stay empty. The host checks the same conditions again
  // before storing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
        <View
          style={{
            width: '100%',
            maxWidth: 440,
            borderRadius: 24,
            padding: 20,
            gap: 14,
            backgroundColor: isDark ? '#18181b' : '#ffffff',
          }}
          testID="meals-new-recipe"
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: isDark ? '#f4f4f5' : '#18181b' }}>{TITLE}</Text>
            <RoundCloseButton label="Schließen" onPress={onClose} testID="meals-new-recipe-close" />
          </View>
          <Input
            label="Gericht-Name"
            value={fields.name}
            onChangeText={(name) => onChange({ ...fields, name })}
            placeholder="z. B. Pasta Arrabiata, Burrito Bowl…"
            testID="meals-new-recipe-name"
          />
          <Input
            label="Zutaten (kommagetrennt)"
            value={fields.ingredients}
            onChangeText={(ingredients) => onChange({ ...fields, ingredients })}
            placeholder="z. B. Penne, Tomaten, Knoblauch, Chili, Olivenöl"
            multiline
            numberOfLines={2}
            testID="meals-new-recipe-ingredients"
          />
          <Input
            label="Zubereitung / Notizen"
            value={fields.notes}
            onChangeText={(notes) => onChange({ ...fields, notes })}
            placeholder="Kurze Anleitung oder Link zum Rezept…"
            multiline
            numberOfLines={2}
            testID="meals-new-recipe-notes"
          />
          {failed && <FailureNote testID="meals-new-recipe-error" />}
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <Button title="Abbrechen" variant="secondary" onPress={onClose} fullWidth />
            </View>
            <View style={{ flex: 1 }}>
              <Button
                title="Speichern"
                onPress={onSave}
                disabled={!fields.name.trim() || saving}
                loading={saving}
                fullWidth
                testID="meals-new-recipe-save"
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}
