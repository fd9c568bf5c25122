/*
 * Draws the page of the current household from two stores: the household and its members come from
 * the radevarer store, the signed-in user's id from the auth store. Two feature flags decide which
 * sections appear. One state value names the open overlay, so the four modals at the end exclude
 * each other: a press sets the name and the modal that matches it becomes visible. The status
 * picker is reached from the page and from the member detail, both through that same value.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useFeatureEnabled, useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { Haptics, MemberAvatar, ScreenContainer, useAppTheme, useIsDark } from '@/ui';

import { BulletinBoardModal } from '../bulletin/bulletin-board-modal';
import { boardColors } from '../components/palette';
import { MemberDetailModal } from '../member-detail/member-detail-modal';
import { StatusPickerModal } from '../status/status-picker-modal';
import { statusOptionOf } from '../status/status-options';
import { StickyNotesSection } from '../sticky-notes/sticky-notes-section';
import { RadevarerSwitcherModal } from '../switcher/radevarer-switcher-modal';

/**
 * Null means nothing is open. A further overlay needs a name here and a modal below that compares
 * against it.
 */
type Overlay = 'board' | 'status' | 'switcher' | 'member' | null;

/** The household board: the household's name (the switcher), the members with their status, the notes and the board. */
export function BoardScreen() {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  const household = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const userId = useAuthStore((state) => state.user?.id);
  // This flag also decides whether the notes section is mounted, and with it whether notes are
  // loaded and their feed is opened from here.
  const bulletinOn = useFeatureEnabled('bulletin');
  // Switching this off hides the whole member row besides the picker button, so a member's detail
  // cannot be opened from this page then.
  const statusOn = useFeatureEnabled('status');
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Holds the id and not the member object, so the detail is looked up in the present list on each
  // render and follows a changed name or status.
  const [shown, setShown] = useState<string | null>(null);
  // Has to stay below the hooks, because React needs the same hooks to run on every render, with
  // or without a household.
  if (!household) return null;
  // Undefined while the list has no row for the signed-in user; the button for the own status is
  // then left out.
  const own = members.find((member) => member.user_id === userId);
  // Leaves the shown member's id in place, so the detail modal still receives its member after
  // visible has turned false.
  const close = () => setOverlay(null);

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={{ padding: 20, gap: 20, paddingBottom: 60 }} testID="home-board-screen">
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void Haptics.selectionAsync();
            setOverlay('switcher');
          }}
          testID="home-household-name"
        >
          <Text numberOfLines={1} style={{ fontSize: 26, fontWeight: '800', color: colors.text }}>{`${household.name} ⌄`}</Text>
        </Pressable>
        {statusOn ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 14 }}>
            {members.map((member) => (
              <Pressable
                key={member.user_id}
                accessibilityRole="button"
                accessibilityLabel={member.display_name ?? t('common.member')}
                onPress={() => {
                  // Both updates come from one press and are rendered together, so the detail
                  // opens with the pressed member and not with the one shown before.
                  setShown(member.user_id);
                  setOverlay('member');
                }}
                testID={`home-member-${member.user_id}`}
                style={{ alignItems: 'center', gap: 4, width: 72 }}
              >
                <MemberAvatar name={member.display_name} size={52} statusBadge={member.status_badge} avatarUrl={member.avatar_url} showPresenceRing />
                <Text numberOfLines={1} style={{ fontSize: 12, color: colors.text }}>
                  {member.display_name}
                </Text>
                <Text style={{ fontSize: 14 }} testID={`home-member-status-${member.user_id}`} accessibilityLabel={statusOptionOf(member.status_badge).id}>
                  {statusOptionOf(member.status_badge).emoji}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {statusOn && own ? (
          <Pressable accessibilityRole="button" onPress={() => setOverlay('status')} testID="home-open-status">
            <Text style={{ color: theme.primary, fontWeight: '700' }}>{`${statusOptionOf(own.status_badge).emoji} ${t('modals.statusTitle')}`}</Text>
          </Pressable>
        ) : null}
        {bulletinOn ? (
          <View style={{ gap: 20 }}>
            <StickyNotesSection />
            <Pressable
              accessibilityRole="button"
              onPress={() => setOverlay('board')}
              testID="home-open-board"
              style={{ padding: 16, borderRadius: 20, backgroundColor: colors.card }}
            >
              <Text style={{ fontSize: 16, fontWeight: '800', color: colors.text }}>{`📄 ${t('modals.bulletinTitle')}`}</Text>
              <Text style={{ fontSize: 13, color: colors.muted }}>{t('modals.bulletinSub')}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <BulletinBoardModal visible={overlay === 'board'} onClose={close} />
      <RadevarerSwitcherModal visible={overlay === 'switcher'} onClose={close} />
      <StatusPickerModal visible={overlay === 'status'} onClose={close} currentStatus={own?.status_badge} radevarerId={household.id} />
      <MemberDetailModal
        member={members.find((member) => member.user_id === shown)}
        visible={overlay === 'member'}
        onClose={close}
        onOpenStatusPicker={() => setOverlay('status')}
        allMembers={members}
      />
    </ScreenContainer>
  );
}
