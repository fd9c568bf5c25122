/*
 * Lets a user change the active household from a bottom sheet, or gain another by joining with a
 * PIN or creating one. The sheet shows one of three bodies chosen by `view`, and the two forms
 * share the display name, the error text and the `busy` flag. Households come from the store and
 * the actions go back through it, so the component itself holds only form state. Joining and
 * creating both end in `finish`, which shows the store's error in the open sheet or resets and
 * closes. Choosing from the list has its own path, because a failure there arrives as a thrown
 * error.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { emailLocalPart, useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { FluidBottomSheet, Haptics, Icon, Input, useAppTheme, useIsDark } from '@/ui';

import { ActionButton, ErrorLine } from '../components/chip';
import { SHEET_MAX_WIDTH, boardColors } from '../components/palette';

type View3 = 'list' | 'join' | 'create';

/** The typed PIN without blanks and hyphens, upper-cased. */
export function joinCode(pin: string): string {
  // `\s` covers spaces, tabs and line breaks, so "ab 1-2cd" becomes "AB12CD".
  return pin.replace(/[\s-]/g, '').trim().toUpperCase();
}

const NAME_PLACEHOLDER = 'z.B. Lena, Jonas…';

/** The user's households with their PINs; switch, join by PIN or create. Texts are fixed German but two. */
export function RadevarerSwitcherModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  const current = useRadevarerStore((state) => state.current);
  const households = useRadevarerStore((state) => state.myRadevarers);
  const user = useAuthStore((state) => state.user);
  const [view, setView] = useState<View3>('list');
  const [pin, setPin] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [householdName, setHouseholdName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True while a join or create request runs; it disables the submit button and swaps its label,
  // so a second press cannot send the request twice.
  const [busy, setBusy] = useState(false);

  // Prefilled afresh each time the sheet opens, and when the user changes while it shows.
  const [prefilledFor, setPrefilledFor] = useState<{ visible: boolean; user: typeof user } | null>(null);
  // State is set during rendering, so React renders again at once, before the old name can be
  // shown. Recording `visible` and `user` makes this condition false on that second pass, which
  // ends the loop. The branch for closing records `visible: false`, so that the next opening
  // differs again and prefills.
  if (visible && (prefilledFor?.visible !== visible || prefilledFor.user !== user)) {
    const meta = (user?.user_metadata ?? {}) as { full_name?: string; name?: string };
    setPrefilledFor({ visible, user });
    setDisplayName(meta.full_name || meta.name || emailLocalPart(user?.email) || '');
  } else if (!visible && prefilledFor?.visible) setPrefilledFor({ visible, user });

  // The display name is left out on purpose of this list: the next opening prefills it anyway.
  const reset = () => {
    setView('list');
    setPin('');
    setHouseholdName('');
    setError(null);
    setBusy(false);
  };
  // Clears the error first, because the list and both forms show the same `error` and a failed
  // switch would otherwise appear in the form.
  const openView = (next: 'join' | 'create') => {
    setError(null);
    setView(next);
  };
  // A field of blanks counts as empty, so the name sent is the trimmed field, then the e-mail's
  // local part, then `fallback`.
  const nameOr = (fallback: string) => displayName.trim() || emailLocalPart(user?.email) || fallback;

  const select = async (id: string) => {
    // Choosing the household that is already active needs no store call; the sheet just closes.
    if (id === current?.id) {
      onClose();
      return;
    }
    await Haptics.selectionAsync();
    try {
      // Awaited inside the `try` so that a rejection is caught here. `reset` and `onClose` run
      // only after it succeeds, and a failure keeps the list open with its message.
      await useRadevarerStore.getState().setActiveRadevarer(id);
    } catch (failure) {
      // The device did not store the choice (full or refused storage): the household stays as it was.
      console.warn('[Switcher] switching the household failed:', failure);
      setError(t('modals.switchFailed'));
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      return;
    }
    reset();
    onClose();
  };

  const finish = (result: { error: string | null }) => {
    // Comes before the error check, so that after a failure the submit button works again and the
    // typed values can be corrected.
    setBusy(false);
    if (result.error) {
      setError(result.error);
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      return;
    }
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    reset();
    onClose();
  };

  const join = async () => {
    const code = joinCode(pin);
    // The button counts raw characters, this check counts cleaned ones. "AB 12C" has six and
    // enables the button, but cleans to "AB12C" with five and ends here without a request.
    if (code.length < 6) {
      setError(t('onboarding.invalidCodeMsg'));
      return;
    }
    setBusy(true);
    setError(null);
    // The store reports a refusal in `result.error`, which `finish` displays as it is.
    finish(await useRadevarerStore.getState().joinByPin(code, nameOr('Mitglied')));
  };

  const create = async () => {
    // The trimmed name is both checked and sent, so blanks around it do not reach the store.
    const name = householdName.trim();
    if (!name) {
      setError(t('onboarding.nameTooShortMsg'));
      return;
    }
    setBusy(true);
    setError(null);
    finish(await useRadevarerStore.getState().create(name, nameOr('Owner')));
  };

  const nameField = (
    <Input label="Dein Name im Haushalt" value={displayName} onChangeText={setDisplayName} placeholder={NAME_PLACEHOLDER} testID="home-switcher-display-name" />
  );
  // Shared footer of both forms. `disabled` carries the form's own condition and `busy` is added
  // here, so callers need not repeat it.
  const buttons = (label: string, busyLabel: string, disabled: boolean, run: () => void, testID: string) => (
    <View style={{ flexDirection: 'row', gap: 10, marginTop: 8 }}>
      <ActionButton secondary label="Zurück" onPress={() => setView('list')} testID="home-switcher-back" />
      <ActionButton label={busy ? busyLabel : label} disabled={disabled || busy} onPress={run} testID={testID} />
    </View>
  );

  // These are the texts of the list view; the two form branches below overwrite them.
  let title = t('modals.switcherTitle');
  let subtitle = t('modals.switcherSub');
  let body;
  if (view === 'join') {
    title = 'Haushalt beitreten';
    subtitle = 'Gib den 6-stelligen PIN-Code des Haushalts ein';
    body = (
      <View style={{ gap: 14 }}>
        <Input
          label="Einladungs-PIN"
          value={pin}
          onChangeText={(text) => setPin(text.toUpperCase().slice(0, 6))}
          autoCapitalize="characters"
          autoFocus
          maxLength={6}
          placeholder="z.B. AB12CD"
          style={{ fontSize: 26, textAlign: 'center', fontFamily: 'monospace', letterSpacing: 4 }}
          testID="home-switcher-pin"
        />
        {nameField}
        <ErrorLine text={error} testID="home-switcher-error" />
        {buttons('Beitreten', 'Beitreten…', pin.length < 6, () => void join(), 'home-switcher-join-submit')}
      </View>
    );
  } else if (view === 'create') {
    title = 'Neuer Haushalt';
    subtitle = 'Gib deinem neuen Haushalt einen Namen';
    body = (
      <View style={{ gap: 14 }}>
        <Input label="Haushaltsname" value={householdName} onChangeText={setHouseholdName} autoFocus placeholder="z.B. WG Lindenstraße, Zuhause…" testID="home-switcher-name" />
        {nameField}
        <ErrorLine text={error} testID="home-switcher-error" />
        {buttons('Erstellen', 'Erstellen…', !householdName.trim(), () => void create(), 'home-switcher-create-submit')}
      </View>
    );
  } else {
    body = (
      <View style={{ gap: 10 }}>
        <ScrollView style={{ maxHeight: 320 }} nestedScrollEnabled contentContainerStyle={{ gap: 8 }}>
          {households.map((household) => {
            // With no current household `current?.id` is undefined, so no row is marked.
            const active = household.id === current?.id;
            return (
              <Pressable
                key={household.id}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => void select(household.id)}
                testID={`home-switcher-household-${household.id}`}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  borderRadius: 18,
                  borderWidth: active ? 2 : 1,
                  borderColor: active ? theme.primary : colors.line,
                  backgroundColor: active ? `${theme.primary}18` : colors.card,
                }}
              >
                <Icon name="home" size={20} color={active ? theme.primary : colors.muted} />
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>
                    {household.name}
                  </Text>
                  <Text style={{ fontSize: 12, color: colors.muted, fontFamily: 'monospace' }}>{`PIN: ${household.invite_code}`}</Text>
                </View>
                {active ? <Icon name="check" size={18} color={theme.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <ErrorLine text={error} testID="home-switcher-error" />
        <SwitcherLink emoji="🔑" label="Mit Code (PIN) weiterem Haushalt beitreten" onPress={() => openView('join')} testID="home-switcher-join" />
        <SwitcherLink emoji="➕" label="Neuen Haushalt erstellen" onPress={() => openView('create')} testID="home-switcher-create" />
      </View>
    );
  }

  return (
    <FluidBottomSheet maxWidth={SHEET_MAX_WIDTH} visible={visible} onClose={onClose} title={title} subtitle={subtitle}>
      {body}
    </FluidBottomSheet>
  );
}

function SwitcherLink({ emoji, label, onPress, testID }: { emoji: string; label: string; onPress(): void; testID: string }) {
  const colors = boardColors(useIsDark());
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Not awaited, so the view changes without waiting for the haptic.
        void Haptics.selectionAsync();
        onPress();
      }}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.line }}
    >
      <Text style={{ fontSize: 18 }}>{emoji}</Text>
      <Text style={{ flex: 1, fontSize: 14, fontWeight: '700', color: colors.text }}>{label}</Text>
    </Pressable>
  );
}
