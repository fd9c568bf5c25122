/*
 * Collects a note's text, colour and lifetime in a bottom sheet and hands them to the sticky notes
 * store. The draft is local state that only a successful save resets. Pinning checks the text,
 * holds off a second press while a save is running, and then uses the store's result to choose
 * between an error line and closing. The length limit is tested here for an immediate answer and
 * once more in the store, against the same constant.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '@/i18n/use-i18n';
import { FluidBottomSheet, Haptics, Input, useIsDark } from '@/ui';

import { ActionButton, Chip, ErrorLine } from '../components/chip';
import { SHEET_MAX_WIDTH, boardColors, noteTint } from '../components/palette';
import { DEFAULT_NOTE_DAYS, NOTE_COLORS, NOTE_DURATIONS, NOTE_MAX_LENGTH, type NoteColorId } from './note-rules';
import { useStickyNotesStore } from './store';

export interface AddStickyNoteModalProps {
  visible: boolean;
  onClose(): void;
  radevarerId: string;
}

/** Writes a note. What was typed stays when the sheet closes, and when the backend refuses the note. */
export function AddStickyNoteModal({ visible, onClose, radevarerId }: AddStickyNoteModalProps) {
  const { t, translations } = useI18n();
  const isDark = useIsDark();
  const colors = boardColors(isDark);
  const addNote = useStickyNotesStore((state) => state.addNote);
  const [message, setMessage] = useState('');
  const [color, setColor] = useState<NoteColorId>('yellow');
  // Null is a real choice here, the permanent note, and does not mean that nothing is chosen. The
  // default of 7 marks the oneWeek chip, because the chips compare their days with this value.
  const [days, setDays] = useState<number | null>(DEFAULT_NOTE_DAYS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Counts the trimmed text, as the store does: 500 characters followed by three spaces still
  // pass, 501 without spaces do not.
  const tooLong = message.trim().length > NOTE_MAX_LENGTH;
  // The cast allows a lookup by any id; a colour without a label shows its id.
  const colorLabels = translations.stickyNotes.colors as Record<string, string | undefined>;

  const pin = async () => {
    // Text of nothing but spaces counts as empty. The button is disabled under the same two
    // conditions.
    if (!message.trim() || busy) return;
    // The button stays pressable for a text that is too long, so such a press ends here with a
    // message and without a request.
    if (tooLong) {
      setError(t('stickyNotes.tooLong', { max: String(NOTE_MAX_LENGTH) }));
      return;
    }
    setBusy(true);
    setError(null);
    // The message goes over untrimmed; addNote trims it before storing.
    const result = await addNote(radevarerId, message, color, days);
    // Released before the result is looked at, so the button works again after a refusal too.
    setBusy(false);
    // A refusal arrives as a value. The sheet shows its own translated line in place of the
    // store's error text.
    if (result.error) {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      setError(t('stickyNotes.saveFailed'));
      return;
    }
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // The sheet stays mounted while hidden, so without these resets the next opening would start
    // with the note just posted.
    setMessage('');
    setColor('yellow');
    setDays(DEFAULT_NOTE_DAYS);
    onClose();
  };

  return (
    <FluidBottomSheet maxWidth={SHEET_MAX_WIDTH} visible={visible} onClose={onClose} title={t('stickyNotes.modalTitle')}>
      <Input
        label={t('stickyNotes.messageLabel')}
        value={message}
        onChangeText={(text) => {
          setMessage(text);
          // Only the message from the last press is removed here; the field's own length notice is
          // derived from the text and goes once it fits.
          if (error) setError(null);
        }}
        placeholder={t('stickyNotes.messagePlaceholder')}
        multiline
        numberOfLines={3}
        autoFocus
        style={{ minHeight: 84, textAlignVertical: 'top' }}
        error={tooLong ? t('stickyNotes.tooLong', { max: String(NOTE_MAX_LENGTH) }) : undefined}
        testID="home-note-message"
      />
      <Text style={{ marginTop: 18, marginBottom: 8, fontSize: 13, fontWeight: '700', color: colors.muted }}>
        {t('stickyNotes.colorLabel')}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {NOTE_COLORS.map(({ id }) => {
          const tint = noteTint(id, isDark);
          // The choice is shown by a ring around the chip. The ring is two units wide for the
          // others too, only transparent, so the chips do not move when the choice changes.
          const chosen = id === color;
          return (
            <View key={id} style={{ borderRadius: 999, borderWidth: 2, borderColor: chosen ? tint.dot : 'transparent' }}>
              <Chip
                label={colorLabels[id] ?? id}
                selected={false}
                leading={<View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: tint.dot }} />}
                onPress={() => {
                  void Haptics.selectionAsync();
                  setColor(id);
                }}
                testID={`home-note-color-${id}`}
              />
            </View>
          );
        })}
      </View>
      <Text style={{ marginTop: 18, marginBottom: 8, fontSize: 13, fontWeight: '700', color: colors.muted }}>
        {t('stickyNotes.expiryLabel')}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {NOTE_DURATIONS.map((option) => (
          <Chip
            key={option.key}
            label={t(`stickyNotes.expiryOptions.${option.key}`)}
            selected={option.days === days}
            onPress={() => {
              void Haptics.selectionAsync();
              setDays(option.days);
            }}
            testID={`home-note-expiry-${option.key}`}
          />
        ))}
      </View>
      <ErrorLine text={error} testID="home-note-error" />
      <View style={{ flexDirection: 'row', marginTop: 20 }}>
        <ActionButton
          label={t('stickyNotes.pinBtn')}
          disabled={!message.trim() || busy}
          onPress={() => void pin()}
          testID="home-note-pin"
        />
      </View>
    </FluidBottomSheet>
  );
}
