/*
 * Offers the statuses and a vacation switch in a bottom sheet and writes either change through the
 * radevarer store. The vacation flag is read from that store, whereas the current status comes in
 * as a prop. Both writes wait for the store's result: a refusal puts a message on the sheet, an
 * accepted status closes it, and an accepted vacation change leaves it open.
 */
import { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { FluidBottomSheet, Haptics, Icon, useAppTheme, useIsDark } from '@/ui';

import { ErrorLine } from '../components/chip';
import { SHEET_MAX_WIDTH, boardColors } from '../components/palette';
import { STATUS_OPTIONS, statusDescKey, statusIdOf } from './status-options';

export interface StatusPickerModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * May carry free text after a colon; only the part before it decides which row is marked.
   */
  currentStatus?: string | null;
  /**
   * Names the household that is written to and also picks the membership row the vacation flag is
   * read from.
   */
  radevarerId: string;
}

/**
 * Kept as six hex digits because the row's background appends two more for alpha: "22" is 34 of
 * 255, about 13 percent.
 */
const AMBER = '#f59e0b';

/** The signed-in member's status and vacation mode in one household. A change the backend refused says so. */
export function StatusPickerModal({ visible, onClose, currentStatus, radevarerId }: StatusPickerModalProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  const userId = useAuthStore((state) => state.user?.id);
  // Matches user and household together, since vacation belongs to one membership. The selector
  // returns a plain boolean, so the sheet redraws only when the flag flips; no matching row counts
  // as not on vacation.
  const onVacation = useRadevarerStore(
    (state) => !!state.members.find((member) => member.user_id === userId && member.radevarer_id === radevarerId)?.is_on_vacation,
  );
  const [error, setError] = useState<string | null>(null);
  // Vacation outranks the status: null equals no option id, so no row is marked. Otherwise
  // "away:back at 6" marks away, and a missing status marks home.
  const marked = onVacation ? null : statusIdOf(currentStatus);

  // The error is cleared first because the state outlives a closed sheet as long as the parent
  // keeps it mounted; the old message would otherwise greet the next opening.
  const close = () => {
    setError(null);
    onClose();
  };

  // The row and the switch inside it both call this. It ignores the value the switch reports and
  // inverts the flag from the last render, so false sends true.
  const toggleVacation = async () => {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    const result = await useRadevarerStore.getState().toggleVacationMode(radevarerId, !onVacation, null);
    // An accepted change also removes the message of an earlier refusal.
    setError(result.success ? null : t('statuses.changeFailed'));
  };

  // The haptic is played before the outcome is known, so it answers the press and not the write.
  const choose = async (id: string) => {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    const result = await useRadevarerStore.getState().updateStatusBadge(radevarerId, id);
    if (!result.success) {
      // The old status stays; the sheet stays open and says why.
      setError(t('statuses.changeFailed'));
      return;
    }
    // Goes through the local close and not onClose directly, so an error from an earlier try is
    // cleared as well.
    close();
  };

  return (
    <FluidBottomSheet maxWidth={SHEET_MAX_WIDTH} visible={visible} onClose={close} title={t('modals.statusTitle')}>
      <ErrorLine text={error} testID="home-status-error" />
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: onVacation }}
        onPress={() => void toggleVacation()}
        testID="home-status-vacation"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          marginBottom: 14,
          borderRadius: 18,
          borderWidth: 1,
          borderColor: onVacation ? AMBER : colors.line,
          backgroundColor: onVacation ? `${AMBER}22` : colors.card,
        }}
      >
        <Text style={{ fontSize: 24 }}>🌴</Text>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>{`🏖️ ${t('statuses.vacationTitle')}`}</Text>
          <Text style={{ fontSize: 12, color: colors.muted }}>{t('statuses.vacationDesc')}</Text>
        </View>
        <Switch value={onVacation} onValueChange={() => void toggleVacation()} trackColor={{ true: AMBER, false: '#a1a1aa' }} />
      </Pressable>
      <View style={{ gap: 8 }}>
        {STATUS_OPTIONS.map((option) => {
          const selected = option.id === marked;
          return (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => void choose(option.id)}
              testID={`home-status-${option.id}`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                padding: 14,
                borderRadius: 18,
                borderWidth: selected ? 2 : 1,
                borderColor: selected ? theme.primary : colors.line,
                backgroundColor: selected ? `${theme.primary}18` : 'transparent',
              }}
            >
              <Text style={{ fontSize: 24 }}>{option.emoji}</Text>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>{t(`statuses.${option.id}`)}</Text>
                <Text style={{ fontSize: 12, color: colors.muted }}>{t(statusDescKey(option.id))}</Text>
              </View>
              {selected ? (
                <View style={{ width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primary }}>
                  <Icon name="check" size={14} color="#ffffff" />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </FluidBottomSheet>
  );
}
