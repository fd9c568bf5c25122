/*
 * Draws the top of the home page: a button with the greeting and household name, the members'
 * avatars beside it, and below them a row of chips with each member's status. It holds no state
 * and loads nothing. The household, the members and the signed-in user come in as props, and a tap
 * gives a light haptic and then calls back to the parent, which decides what opens. Avatars and
 * chips are mapped from the same members array, so they share its order and end in the same
 * inspect callback. The status row drops out when its flag is off or the list is empty, while the
 * button stays.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, KemuLogo, MemberAvatar, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { boardColors } from '../components/palette';
import { statusOptionOf } from '../status/status-options';
import { greetingKey } from './cockpit-rules';

/**
 * Only the fields drawn here, so a full member row fits as well. The callback hands back the very
 * object that came in through the members prop, not a copy.
 */
type Member = Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url' | 'status_badge'>;

export interface CockpitHeaderProps {
  radevarer: { name: string };
  members: readonly Member[];
  /**
   * While this is undefined no row counts as the own one: no chip is highlighted and the fallback
   * picture is not used.
   */
  currentUserId: string | undefined;
  /**
   * Stands in only for the signed-in member's own row, and only when that row has no picture of
   * its own.
   */
  currentUserAvatarUrl?: string | null;
  onSwitchRadevarer(): void;
  onInspectMember(member: Member): void;
  onOpenStatusModal(): void;
  statusEnabled?: boolean;
}

/**
 * The promise is dropped with void, so the callback after it runs at once instead of waiting for
 * the vibration.
 */
const light = () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);

/** Greeting, the household's name (into the switcher), the members' avatars and who is home. */
export function CockpitHeader(props: CockpitHeaderProps) {
  // Leaving statusEnabled out counts as on; a caller has to pass false to hide the status row.
  const { radevarer, members, currentUserId, currentUserAvatarUrl, statusEnabled = true } = props;
  const { t } = useI18n();
  const { theme, style } = useAppTheme();
  const isDark = useIsDark();
  const colors = boardColors(isDark);
  // Uses || rather than ??, so an empty avatar_url falls through just like null. With avatar_url
  // null and an account picture of "a.png", the own row gets "a.png" and any other member gets
  // null. Both the avatar row and the chips call this, so a member looks the same in each.
  const pictureOf = (member: Member) => member.avatar_url || (member.user_id === currentUserId ? currentUserAvatarUrl : null) || null;
  const inspect = (member: Member) => {
    light();
    props.onInspectMember(member);
  };
  // Only a button radius of exactly 9999 marks a pill-shaped theme. The member chips then take
  // 9999 too; with any other value, say 24, they fall back to 14.
  const pill = style.buttonRadius === 9999;

  // The greeting reads the device's local hour at render time: 10 gives the morning text, 11 the
  // day text, 18 the evening text. No timer runs here, so it changes with the next render after
  // the hour has passed. On the name button, minWidth 0 lets a long name shrink and be cut to one
  // line instead of pushing the avatars out. Each avatar after the first moves 10 left to overlap
  // its neighbour, and the border in the background colour keeps the two visibly apart.
  return (
    <View style={{ gap: 16 }} testID="home-cockpit-header">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Haushalt wechseln"
          onPress={() => {
            light();
            props.onSwitchRadevarer();
          }}
          testID="home-household-name"
          style={{ flex: 1, minWidth: 0, gap: 4 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <KemuLogo size={16} showGlow={false} />
            <Text testID="home-greeting" style={{ fontSize: 12, fontWeight: '800', letterSpacing: 1.2, color: theme.primary }}>
              {t(greetingKey(new Date().getHours())).toUpperCase()}
            </Text>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 26, fontWeight: '800', color: colors.text }}>
              {radevarer.name}
            </Text>
            <View
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: schemeColor(theme, 'badgeBg', isDark),
              }}
            >
              <Text style={{ fontSize: 12, lineHeight: 14, fontWeight: '800', color: theme.primary }}>⌄</Text>
            </View>
          </View>
        </Pressable>
        {/* A large household's avatars scroll sideways, so the household's name keeps its room on a phone. */}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0, maxWidth: '45%' }} testID="home-avatars">
          {members.map((member, index) => (
            <Pressable
              key={member.user_id}
              accessibilityRole="button"
              accessibilityLabel={`Mitglied ${member.display_name || 'Detail'}`}
              onPress={() => inspect(member)}
              testID={`home-avatar-${member.user_id}`}
              style={{ marginLeft: index === 0 ? 0 : -10, borderRadius: 20, borderWidth: 2, borderColor: schemeColor(theme, 'bg', isDark) }}
            >
              <MemberAvatar name={member.display_name} size={36} fontSize={12} statusBadge={member.status_badge} avatarUrl={pictureOf(member)} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {statusEnabled && members.length > 0 ? (
        <View style={{ gap: 8 }} testID="home-whos-home">
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <Text style={{ fontSize: 11, fontWeight: '800', letterSpacing: 1, color: colors.muted }}>{t('home.whosHome')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Status ändern"
              onPress={() => {
                light();
                props.onOpenStatusModal();
              }}
              testID="home-open-status"
              hitSlop={8}
            >
              <Text style={{ fontSize: 12, fontWeight: '700', color: theme.primary }}>{t('home.changeStatus')}</Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
            {members.map((member) => {
              // The option supplies both the emoji and the id behind the statuses.<id> translation
              // key, so a new status needs a text under that key. The result is read without a
              // null check, which means the lookup has to return an option for every badge, an
              // unset one included.
              const option = statusOptionOf(member.status_badge);
              // Decides the highlighted border, the badge background and the "you" suffix after
              // the name.
              const mine = member.user_id === currentUserId;
              return (
                <Pressable
                  key={member.user_id}
                  accessibilityRole="button"
                  onPress={() => inspect(member)}
                  testID={`home-member-${member.user_id}`}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 8,
                    paddingVertical: 6,
                    paddingLeft: 6,
                    paddingRight: 12,
                    borderWidth: 1,
                    borderRadius: pill ? 9999 : 14,
                    borderColor: mine ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
                    backgroundColor: mine ? schemeColor(theme, 'badgeBg', isDark) : schemeColor(theme, 'cardBg', isDark),
                  }}
                >
                  <MemberAvatar name={member.display_name} size={26} fontSize={10} statusBadge={member.status_badge} avatarUrl={pictureOf(member)} />
                  <View>
                    <Text numberOfLines={1} style={{ fontSize: 13, fontWeight: '700', color: colors.text }}>
                      {member.display_name || t('common.member')}
                      {mine ? <Text style={{ color: theme.primary }}>{`(${t('common.you').toUpperCase()})`}</Text> : null}
                    </Text>
                    <Text numberOfLines={1} style={{ fontSize: 11, color: colors.muted }} testID={`home-member-status-${member.user_id}`}>
                      {`${option.emoji} ${t(`statuses.${option.id}`)}`}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
