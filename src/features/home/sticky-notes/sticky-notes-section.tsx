/*
 * Shows the current household's notes as a horizontal row of cards and ties the cards' buttons to
 * the sticky notes store. Mounting, or a change of household, starts a load and opens a change
 * feed; events on the feed reload the store's list, and the section redraws from there. Results of
 * pinning and deleting pass through one function that fills or clears the error line. New notes
 * are written in a separate sheet, which shows its own errors.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { confirmDialog } from '@/platform/dialogs';
import { Haptics, Icon, useAppTheme, useIsDark } from '@/ui';

import { ErrorLine } from '../components/chip';
import { boardColors, noteTint } from '../components/palette';
import { AddStickyNoteModal } from './add-sticky-note-modal';
import { noteColor, type StickyNote } from './note-rules';
import { useStickyNotesStore } from './store';

/** The day and month of an expiry, two digits each, in the device locale's order. */
function shortDate(iso: string): string {
  // The day is that of the device's time zone: an expiry at 23:30 UTC on 5 May reads as 6 May on a
  // device two hours ahead.
  return new Date(iso).toLocaleDateString(undefined, { day: '2-digit', month: '2-digit' });
}

/** The household's notes side by side; it loads them and keeps their feed open while it shows. */
export function StickyNotesSection() {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  // Selects the id and not the household object, so a change to another field of the household
  // neither reloads the notes nor reopens the feed.
  const radevarerId = useRadevarerStore((state) => state.current?.id);
  const notes = useStickyNotesStore((state) => state.notes);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Nothing was opened in this case, so there is nothing to clean up.
    if (!radevarerId) return undefined;
    // Takes the actions without subscribing to the store, which keeps them out of the effect's
    // dependencies.
    const store = useStickyNotesStore.getState();
    // Not awaited, so the feed is opened while the load is still running.
    void store.loadNotes(radevarerId);
    // The returned function removes the channel. React calls it on unmount and before the effect
    // runs for another household; without it each switch would leave a channel open.
    return store.subscribeToRadevarer(radevarerId);
  }, [radevarerId]);

  // Placed after the effect because hooks may not follow a conditional return. From here on the id
  // is a string, which the handlers below rely on.
  if (!radevarerId) return null;

  // The store's error text is replaced by one translated line, and a success clears it, so the
  // line tells about the action that finished last.
  const report = (result: { error: string | null }) => setError(result.error ? t('stickyNotes.refused') : null);

  return (
    <View testID="home-notes" style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <Text style={{ fontSize: 16 }}>📌</Text>
        <Text style={{ flexShrink: 1, fontSize: 17, fontWeight: '800', color: colors.text }}>
          {`${t('stickyNotes.title')} (${notes.length})`}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
            setAdding(true);
          }}
          testID="home-notes-add"
          style={{ marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: theme.primary }}
        >
          <Icon name="plus" size={14} color="#ffffff" />
          <Text style={{ color: '#ffffff', fontWeight: '700', fontSize: 13 }}>{t('stickyNotes.addBtn')}</Text>
        </Pressable>
      </View>
      <ErrorLine text={error} testID="home-notes-error" />
      {notes.length === 0 ? (
        <View style={{ padding: 16, borderRadius: 20, backgroundColor: colors.card }}>
          <Text style={{ color: colors.muted, fontSize: 14 }}>{t('stickyNotes.empty')}</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 12, paddingBottom: 6 }}>
          {notes.map((note) => (
            <NoteCard
              key={note.id}
              note={note}
              onPin={() => {
                void Haptics.selectionAsync();
                // The store resolves with a result after a refusal too and has already put the
                // list back, so only the message is left to do here.
                void useStickyNotesStore.getState().togglePin(radevarerId, note.id).then(report);
              }}
              onDelete={async () => {
                void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
                // The card stays while the question is open, and declining leaves both the list
                // and the error line as they are.
                const sure = await confirmDialog({
                  title: t('stickyNotes.deleteConfirmTitle'),
                  message: t('stickyNotes.deleteConfirmMsg'),
                  cancelText: t('common.cancel'),
                  confirmText: t('common.delete'),
                  destructive: true,
                });
                // The store removes the card before the backend answers; if the delete is refused,
                // the card returns together with the error line.
                if (sure) report(await useStickyNotesStore.getState().deleteNote(radevarerId, note.id));
              }}
            />
          ))}
        </ScrollView>
      )}
      <AddStickyNoteModal visible={adding} onClose={() => setAdding(false)} radevarerId={radevarerId} />
    </View>
  );
}

/**
 * Keeps no state of its own: pinned look, colour and expiry come from the note, and both buttons
 * only call back to the section. The expiry line is left out for a permanent note, whose
 * expires_at is null.
 */
function NoteCard({ note, onPin, onDelete }: { note: StickyNote; onPin(): void; onDelete(): void }) {
  const { t } = useI18n();
  const { theme, cardStyle } = useAppTheme();
  // The stored colour is a plain string, so it is narrowed to a known id before the tint is looked
  // up; "pink" would be drawn as yellow.
  const tint = noteTint(noteColor(note.color), useIsDark());
  return (
    <View
      testID={`home-note-${note.id}`}
      style={{ ...cardStyle, width: 220, minHeight: 120, padding: 14, gap: 8, backgroundColor: tint.bg, borderColor: tint.border }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: tint.dot }} />
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 12, fontWeight: '700', color: tint.author }}>
          {note.author_name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('stickyNotes.pinBtn')}
          accessibilityState={{ selected: note.pinned }}
          onPress={onPin}
          hitSlop={8}
          testID="home-note-toggle-pin"
        >
          <Text style={{ fontSize: 15, opacity: note.pinned ? 1 : 0.35, color: note.pinned ? theme.primary : '#a1a1aa' }}>📌</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={onDelete} hitSlop={8} testID="home-note-delete">
          <Icon name="trash" size={16} color={tint.author} />
        </Pressable>
      </View>
      <Text style={{ fontSize: 15, lineHeight: 21, color: tint.text }} testID="home-note-content">
        {note.content}
      </Text>
      {note.expires_at ? (
        <Text style={{ marginTop: 'auto', fontSize: 11, color: tint.author }}>
          {`🕒 ${t('stickyNotes.validUntil', { date: shortDate(note.expires_at) })}`}
        </Text>
      ) : null}
    </View>
  );
}
