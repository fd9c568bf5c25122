/*
 * Shows the settings block for the current household: its name, its invite PIN with copy, share
 * and QR actions, and its members. Household and members come from one store and the signed-in
 * user from another, so a change in either redraws the block. The PIN feeds three paths: the
 * clipboard, the message built by inviteMessage and the QR text built by joinLink. Switching
 * households and exporting the calendar are handed to the caller through callbacks, and their
 * buttons appear only when the settings slots hold a matching modal.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAuthStore } from '@/core/auth/auth-store';
import { emailLocalPart, useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/dialogs';
import { Haptics, MemberAvatar, useAppTheme } from '@/ui';

import { useSettingsSlots } from '../slots';
import { Row, Section, SmallButton, useSettingsColors } from './section';

/**
 * How long the copy button shows its check mark, in milliseconds, counted from the first copy.
 * With a second copy at 1500 ms the mark still goes at 2000 ms, 500 ms after that second copy.
 */
const COPIED_MS = 2000;
const COPIED_GREEN = '#16a34a';

/** The text of the invite QR code: the app's join link for a PIN. */
export function joinLink(code: string): string {
  // HouseholdSection calls this only for a non-empty PIN, so its QR code never holds a link with
  // an empty code.
  return `kemu-household://join?code=${code}`;
}

/** The invite message with the household's name and PIN, each placeholder filled once and as typed. */
export function inviteMessage(template: string, name: string, code: string): string {
  // One pass with a replacer function: `$&`, `$$` or `$'` in a name are not replacement patterns, and a name
  // holding "{code}" is not filled again.
  const values: Record<string, string> = { name, code };
  // Remembers which placeholders have had their turn. For the template "Join {name}: {code}
  // ({code})" with Nest and 4711 the result is "Join Nest: 4711 ({code})", as the second {code} is
  // returned unchanged.
  const filled = new Set<string>();
  // Only the exact lower-case {name} and {code} match; any other text in braces stays in the
  // message as it is.
  return template.replace(/\{(name|code)\}/g, (placeholder, key: string) => {
    if (filled.has(key)) return placeholder;
    filled.add(key);
    // An empty value still replaces its placeholder, because ?? falls back only on null or
    // undefined.
    return values[key] ?? placeholder;
  });
}

/**
 * Renders nothing while no household is current. Both callbacks only ask the parent to open
 * something; the section keeps no state about those modals itself.
 */
export function HouseholdSection({ onOpenSwitcher, onOpenCalendarExport }: { onOpenSwitcher(): void; onOpenCalendarExport(): void }) {
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const { text, muted, isDark, divider } = useSettingsColors();
  const household = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const user = useAuthStore((state) => state.user);
  // A slot counts as filled when a modal component is registered in it. Reducing it to a boolean
  // means the section depends on its presence, not on which component it is.
  const hasSwitcher = useSettingsSlots((state) => !!state.RadevarerSwitcherModal);
  const hasCalendarExport = useSettingsSlots((state) => !!state.IcalExportModal);
  const [copied, setCopied] = useState(false);
  const [qrShown, setQrShown] = useState(false);
  // Handle of the running reset timer, null when none runs. handleCopyCode relies on that null to
  // decide whether to start a new one, so the timer callback must clear it again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount only, so a pending timer can't set state on a section that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, also when the household appears or goes away.
  if (!household) return null;
  // A household without a PIN yields an empty string, which turns copying and sharing into no-ops
  // and keeps the QR code hidden even when it is toggled on.
  const code = household.invite_code ?? '';

  // The check mark and the success haptic come after the awaited copy, so neither shows if
  // copyText rejects.
  const handleCopyCode = async () => {
    if (!code) return;
    await copyText(code);
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    setCopied(true);
    // A second copy while the mark shows keeps the first copy's timer.
    if (timer.current) return;
    timer.current = setTimeout(() => {
      // Cleared before the mark is removed, so the next copy finds no timer and starts a full
      // period of its own.
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  // Sends the same PIN as the copy button, wrapped in the translated invite message. A rejected
  // share is only logged, without an alert.
  const handleShareInvite = async () => {
    if (!code) return;
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    try {
      // The template is read straight from the translations, leaving both placeholders for
      // inviteMessage to fill under its fill-once rule.
      await shareText(inviteMessage(translations.settings.shareInviteMessage, household.name, code));
    } catch (error) {
      // No share sheet here, or the user closed it: nothing to report.
      console.info('[Settings] share sheet not shown:', error);
    }
  };

  return (
    <Section title={t('settings.radevarerSection')} testID="settings-household">
      <Row label={t('settings.activeRadevarer')}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Text numberOfLines={1} style={{ flex: 1, fontSize: 16, fontWeight: '800', color: text }} testID="settings-household-name">
            {household.name}
          </Text>
          {hasSwitcher ? (
            <SmallButton
              icon="swap"
              label={t('settings.switchRadevarer')}
              accessibilityLabel="Haushalt wechseln"
              onPress={() => {
                void Haptics.selectionAsync();
                onOpenSwitcher();
              }}
              testID="settings-switch-household"
            />
          ) : null}
        </View>
      </Row>
      <Row label={t('settings.invitePin')}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 }}>
          <Text
            selectable
            testID="settings-invite-pin"
            style={{ flexGrow: 1, fontSize: 26, fontWeight: '800', fontFamily: 'monospace', letterSpacing: 5, color: theme.primary }}
          >
            {code}
          </Text>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <SmallButton
              icon={copied ? 'check' : 'copy'}
              label={copied ? t('settings.copied') : t('settings.copy')}
              color={copied ? COPIED_GREEN : undefined}
              accessibilityLabel="Code kopieren"
              onPress={() => void handleCopyCode()}
              testID="settings-copy-pin"
            />
            <SmallButton icon="share" accessibilityLabel="Einladung teilen" onPress={() => void handleShareInvite()} testID="settings-share-invite" />
            <SmallButton icon="qr" accessibilityLabel="QR-Code anzeigen" onPress={() => setQrShown((shown) => !shown)} testID="settings-show-qr" />
          </View>
        </View>
        {qrShown && code ? (
          <View style={{ alignItems: 'center', gap: 10, paddingTop: 8 }} testID="settings-invite-qr">
            <QRCode value={joinLink(code)} size={160} backgroundColor="transparent" color={isDark ? '#ffffff' : '#171717'} />
            <Text style={{ fontSize: 12, color: muted, textAlign: 'center' }}>{t('settings.scanQrNotice')}</Text>
          </View>
        ) : null}
      </Row>
      <Row label={t('settings.membersCount').replace('{count}', String(members.length))} last={!hasCalendarExport}>
        <View style={{ gap: 10 }} testID="settings-members">
          {members.map((member) => {
            // With nobody signed in, user?.id is undefined and no member with an id is marked as
            // own.
            const own = member.user_id === user?.id;
            // Empty strings fall through as well as null, because of ||. The own entry goes from
            // display name to the local part of the email to the word for "you"; another member
            // goes from display name straight to the generic member label.
            const name =
              member.display_name || (own ? emailLocalPart(user?.email) || t('common.you') : t('common.member'));
            // The role badge knows two cases: 'owner' gets the admin label in the theme colour,
            // and any other role value gets the member label in muted tones.
            return (
              <View key={member.user_id} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <MemberAvatar size={36} fontSize={12} name={name} statusBadge={member.status_badge} />
                <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: text }}>
                  {own ? `${name} (${t('common.you')})` : name}
                </Text>
                <Text
                  style={{
                    fontSize: 10,
                    fontWeight: '800',
                    textTransform: 'uppercase',
                    letterSpacing: 0.6,
                    color: member.role === 'owner' ? theme.primary : muted,
                    borderWidth: 1,
                    borderColor: member.role === 'owner' ? theme.primary : divider,
                    borderRadius: 8,
                    paddingHorizontal: 6,
                    paddingVertical: 2,
                  }}
                >
                  {member.role === 'owner' ? t('common.admin') : t('common.member')}
                </Text>
              </View>
            );
          })}
        </View>
      </Row>
      {hasCalendarExport ? (
        <Row label={t('ical.title')} last>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={{ fontSize: 15, fontWeight: '800', color: text }}>Live Kalender-Abo & .ics</Text>
              <Text numberOfLines={2} style={{ fontSize: 12, color: muted }}>
                {t('ical.sub')}
              </Text>
            </View>
            <SmallButton
              icon="calendar"
              label="Öffnen"
              accessibilityLabel="iCal Kalender-Abo konfigurieren"
              onPress={() => {
                // The haptic isn't awaited, so the callback runs at once.
                void Haptics.selectionAsync();
                onOpenCalendarExport();
              }}
              testID="settings-calendar-export"
            />
          </View>
        </Row>
      ) : null}
    </Section>
  );
}

