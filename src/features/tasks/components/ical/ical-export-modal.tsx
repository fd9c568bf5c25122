import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { confirmDialog, showAlert } from '@/platform/dialogs';
import { isFileSharingAvailable, shareFile, writeCacheText } from '@/platform/file-share';
import { Haptics, Icon, RoundCloseButton, Spinning, ThemedCard, useAppTheme, useIsDark, useTimedFlag } from '@/ui';

import { eventsOfRadevarer } from '../../calendar/radevarer-events';
import { useEventsStore } from '../../calendar/store';
import { getIcalFeedUrl } from '../../calendar/feed-url';
import { buildIcsCalendarInput, generateIcsCalendar } from '../../calendar/ics';
import { useTodosStore } from '../../store';

export interface IcalExportModalProps {
  visible: boolean;
  onClose(): void;
}

/**
 * How long the copy button stays green with its "copied" text, in milliseconds.
 */
const COPIED_MS = 3000;
const SUCCESS_GREEN = '#16a34a';

/** The .ics file's name: every code unit outside A–Z, a–z, digits, "_" and "-" becomes "_". */
export function icsFileName(radevarerName: string | null | undefined): string {
  // For example, "Küche 7" gives "kemu-K_che_7.ics". An emoji made of two code units turns into
  // two underscores, so "WG 🏠" gives "kemu-WG___.ics". A null, undefined or empty name falls back
  // to "kalender".
  return `kemu-${(radevarerName || 'kalender').replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}

/**
 * Reads a usable message from whatever was thrown, which need not be an Error. A missing, empty or
 * non-string message gives null, so callers can put their own text after "??". The optional
 * chaining keeps a thrown null or undefined from failing here in turn.
 */
function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
}

/**
 * Each guide has lines, and each line is a list of parts: a plain string is drawn as it is, a {
 * bold } part in bold. The name doubles as the React key, so it has to stay unique. The texts are
 * fixed German and do not go through the translations.
 */
const GUIDES: { emoji: string; name: string; lines: (string | { bold: string })[][] }[] = [
  {
    emoji: '🍏',
    name: 'Apple Kalender (iOS & macOS)',
    lines: [
      ['1. Öffne Kalender ➔ ', { bold: 'Kalender hinzufügen' }, ' ➔ ', { bold: 'Kalenderabonnement' }, '.'],
      ['2. Füge den kopierten Link ein und tippe auf Abonnieren.'],
    ],
  },
  {
    emoji: '🌐',
    name: 'Google Kalender (Android & Web)',
    lines: [
      ['1. Öffne Google Kalender im Browser ➔ ', { bold: 'Weitere Kalender (+)' }, '.'],
      ['2. Wähle ', { bold: 'Per URL hinzufügen' }, ' und füge den Link ein.'],
    ],
  },
  {
    emoji: '📧',
    name: 'Microsoft Outlook',
    lines: [
      ['1. Kalender öffnen ➔ ', { bold: 'Kalender hinzufügen' }, ' ➔ ', { bold: 'Aus dem Internet abonnieren' }, '.'],
      ['2. Link einfügen und speichern.'],
    ],
  },
];

/** The household calendar out of the app: the subscription address, an .ics file, and a fresh feed token. */
export function IcalExportModal({ visible, onClose }: IcalExportModalProps) {
  const { translations } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  // Can be empty; the handlers and buttons below check for that before they use it.
  const radevarer = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const regenerateIcalToken = useRadevarerStore((state) => state.regenerateIcalToken);
  const events = useEventsStore((state) => state.events);
  const todos = useTodosStore((state) => state.todos);

  // Affects the .ics file alone, since the feed address is built without it. It starts as true and
  // is not saved.
  const [includeRoutines, setIncludeRoutines] = useState(true);
  const [copied, markCopied] = useTimedFlag(COPIED_MS);
  // Disables the share button from the press until the share or its fallback has ended, so a
  // second file is not started meanwhile.
  const [sharing, setSharing] = useState(false);
  const [regenerating, setRegenerating] = useState(false);

  // Only the server-drawn token opens the feed: without one there is no address to hand out (never the id).
  const token = radevarer?.ical_token || null;
  // Null until there is a token; the screen then shows "…" and the copy button is disabled. When
  // the store gets a new token, the next render builds the new address.
  const feedUrl = token ? getIcalFeedUrl(token, 'webcal') : null;

  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const surface = isDark ? '#1c1c21' : '#f4f4f5';
  const line = isDark ? '#2e2e35' : '#e4e4e7';

  // Success is shown after the clipboard has taken the address, not on the press, so the green
  // mark means the copy worked.
  async function handleCopyLink() {
    // The button is disabled in this case as well; the check also narrows the type for copyText.
    if (!feedUrl) return;
    try {
      await copyText(feedUrl);
    } catch (error) {
      // A refused clipboard: no success mark, no success haptic.
      console.warn('[Ical] copying the feed address failed:', error);
      return;
    }
    // Not awaited: the haptic is an extra, and the mark should not wait for it.
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    markCopied();
  }

  // Builds the calendar text, writes it to a cache file and offers that file for sharing.
  // Building, writing, sharing and the clipboard fallback lie in one try block, so a failure in
  // any of them ends in the same alert.
  async function handleShareFile() {
    if (!radevarer) return;
    setSharing(true);
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    try {
      const calendar = generateIcsCalendar(
        buildIcsCalendarInput({
          radevarerName: radevarer.name,
          events: eventsOfRadevarer(events, radevarer.id),
          todos,
          members,
          includeRoutines,
          routineTexts: translations.tasks.routines.calendar,
          memberFallback: translations.common.member,
        }),
      );
      const uri = await writeCacheText(icsFileName(radevarer.name), calendar);
      // Asked after the file is written. Where files cannot be shared, the calendar text itself
      // goes to the clipboard and an alert tells the user so; the cache file is not used then.
      if (await isFileSharingAvailable()) {
        await shareFile({ uri, mimeType: 'text/calendar', dialogTitle: translations.ical.exportFile, uti: 'com.apple.ical.ics' });
      } else {
        await copyText(calendar);
        showAlert(translations.ical.copiedTitle, translations.ical.copiedMsg);
      }
    } catch (error) {
      // Prefers the error's own message and takes the translated fallback when there is none.
      showAlert(translations.ical.exportErrorTitle, messageOf(error) ?? translations.ical.exportErrorFallback);
    } finally {
      // Runs after success, fallback and failure alike; without it one failed export would leave
      // the button disabled.
      setSharing(false);
    }
  }

  // Draws a new feed token for the household. The address is derived from the token, so calendar
  // apps subscribed with the earlier link need the new one, which is why the user is asked first.
  async function handleRegenerateToken() {
    // Read once before the dialog, so the request goes to the household the user was asked about
    // even if the current one changes while the dialog is open.
    const radevarerId = radevarer?.id;
    if (!radevarerId) return;
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    const confirmed = await confirmDialog({
      title: translations.ical.regenerate,
      message: translations.ical.tokenResetConfirm,
      cancelText: translations.common.cancel,
      confirmText: translations.ical.regenerate,
      destructive: true,
    });
    // Cancelling leaves before the busy flag is set, so there is nothing to undo.
    if (!confirmed) return;
    setRegenerating(true);
    try {
      const result = await regenerateIcalToken(radevarerId);
      // Failure can arrive in two ways: as an error in the result, shown here, or as a thrown
      // exception, handled in the catch below. Both need an alert, and the success message belongs
      // to neither.
      if (result.error) {
        showAlert(translations.common.error, result.error);
      } else {
        void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
        showAlert(translations.ical.tokenResetSuccessTitle, translations.ical.tokenResetSuccessMsg);
      }
    } catch (error) {
      showAlert(translations.common.error, messageOf(error) ?? 'Fehler beim Generieren des Tokens');
    } finally {
      // Stops the spinning icon and enables the button again, whichever way the request ended.
      setRegenerating(false);
    }
  }

  // A small helper for the section captions. It is called as a function and uses muted from this
  // render, so its colour follows the theme.
  const label = (value: string) => (
    <Text style={{ fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase', color: muted }}>{value}</Text>
  );

  // The system's request to close, such as Android's back button, goes to the same onClose as the
  // round button. Closing does not cancel a running share or token request; those still finish and
  // show their alerts.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: isDark ? '#0b0b0e' : '#ffffff' }} testID="ical-export-modal">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 12, width: '100%', maxWidth: 680, alignSelf: 'center' }}>
          <View style={{ width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: `${theme.primary}22` }}>
            <Icon name="calendar" size={22} color={theme.primary} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 20, fontWeight: '800', color: text }}>{`${translations.ical.title} 📅`}</Text>
            <Text style={{ fontSize: 13, color: muted }}>Live Kalender-Abo & .ics Sync</Text>
          </View>
          <RoundCloseButton label={translations.common.close} onPress={onClose} testID="ical-close" />
        </View>
        <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 40, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' }}>
          <ThemedCard style={{ padding: 16 }}>
            <Text style={{ fontSize: 16, fontWeight: '700', color: text }}>{`✨ ${radevarer?.name || 'Haushalt'} Kalender im Smartphone`}</Text>
            <Text style={{ fontSize: 13, color: muted, marginTop: 4 }}>{translations.ical.sub}</Text>
          </ThemedCard>

          {label('Persönliche WebCal-Feed URL')}
          <View style={{ backgroundColor: surface, borderRadius: 18, padding: 16, gap: 12 }}>
            <Text
              selectable
              numberOfLines={2}
              style={{ fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }), fontSize: 13, color: text }}
              testID="ical-feed-url"
            >
              {feedUrl ?? '…'}
            </Text>
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !feedUrl }}
                disabled={!feedUrl}
                onPress={() => void handleCopyLink()}
                style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12, paddingVertical: 12, backgroundColor: copied ? SUCCESS_GREEN : theme.primary, opacity: feedUrl ? 1 : 0.5 }}
                testID="ical-copy-link"
              >
                <Text style={{ color: '#ffffff', fontWeight: '700' }}>{copied ? '✓ Kopiert!' : `📋 ${translations.ical.copyLink}`}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sharing || !radevarer }}
                disabled={sharing || !radevarer}
                onPress={() => void handleShareFile()}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, borderWidth: 1, borderColor: line, opacity: sharing ? 0.5 : 1 }}
                testID="ical-share-file"
              >
                <Text style={{ color: text, fontWeight: '700' }}>⇪ .ics Datei</Text>
              </Pressable>
            </View>
            <View style={{ height: 1, backgroundColor: line }} />
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: 14, fontWeight: '600', color: text }}>{translations.tasks.routines.calendar.includeRoutines}</Text>
                <Text style={{ fontSize: 12, color: muted }}>{translations.tasks.routines.calendar.includeRoutinesHint}</Text>
              </View>
              <Switch
                value={includeRoutines}
                onValueChange={setIncludeRoutines}
                accessibilityLabel={translations.tasks.routines.calendar.includeRoutines}
                testID="ical-include-routines"
              />
            </View>
          </View>

          {label('Anleitung je Kalender-App')}
          {GUIDES.map((guide) => (
            <View key={guide.name} style={{ backgroundColor: surface, borderRadius: 16, padding: 14, gap: 4 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: text }}>{`${guide.emoji} ${guide.name}`}</Text>
              {guide.lines.map((parts, index) => (
                <Text key={index} style={{ fontSize: 13, color: muted }}>
                  {parts.map((part, at) =>
                    typeof part === 'string' ? part : <Text key={at} style={{ fontWeight: '700', color: text }}>{part.bold}</Text>,
                  )}
                </Text>
              ))}
            </View>
          ))}

          <View style={{ borderRadius: 16, borderWidth: 1, borderStyle: 'dashed', borderColor: line, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Text style={{ fontSize: 22, color: SUCCESS_GREEN }}>🛡</Text>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: 14, fontWeight: '700', color: text }}>Sicherheits-Token</Text>
              <Text style={{ fontSize: 12, color: muted }}>Nur Personen mit dem Link können Termine einsehen.</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: regenerating || !radevarer }}
              disabled={regenerating || !radevarer}
              onPress={() => void handleRegenerateToken()}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 10, backgroundColor: `${theme.primary}22`, opacity: regenerating ? 0.5 : 1 }}
              testID="ical-regenerate"
            >
              <Spinning spinning={regenerating}>
                <Icon name="repeat" size={14} color={theme.primary} />
              </Spinning>
              <Text style={{ fontSize: 12, fontWeight: '700', color: theme.primary }}>Neu erzeugen</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}
