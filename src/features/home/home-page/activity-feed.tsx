/*
 * Shows a household's latest activity as a list of cards, each with the actor's name, a translated
 * description and the time passed. The component keeps no state: entries come in as a prop and a
 * press on a thank button goes straight back out through `onThankUser`. `canThank` decides from
 * the entry and the current user whether that button is there, and `thankReactionsEnabled` can
 * switch all of them off. An empty list gives one card with a message.
 */
import { Pressable, Text, View } from 'react-native';

import { formatActivityDescription, formatTimeAgo, type ActivityEntry } from '@/core/activity';
import { useI18n } from '@/i18n';
import { ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { boardColors } from '../components/palette';

export interface ActivityFeedProps {
  /**
   * Expected with the newest first: the feed takes them from the front and does not sort.
   */
  activities: readonly ActivityEntry[];
  /**
   * While this is undefined, an entry with a user id never counts as the reader's own, so it can
   * get a thank button.
   */
  currentUserId: string | undefined;
  /**
   * Called on each press with the entry as it was passed in. Repeated presses are not held back
   * here.
   */
  onThankUser(entry: ActivityEntry): void;
  thankReactionsEnabled?: boolean;
  /** Keeps the test ids of two feeds on one page apart. */
  testID?: string;
}

/**
 * Longer lists are cut at this length: of 20 entries, the first 8 are rendered and the other 12
 * get no element.
 */
const SHOWN = 8;

/** Whether an entry gets a thank button: another member's entry that is not itself a thanks. */
export const canThank = (entry: Pick<ActivityEntry, 'user_id' | 'action_type'>, currentUserId: string | undefined) =>
  entry.user_id !== currentUserId && entry.action_type !== 'thank_you';

/** The household's newest entries in the reader's language, with thanks for other members' entries. */
export function ActivityFeed({ activities, currentUserId, onThankUser, thankReactionsEnabled = true, testID = 'home-feed' }: ActivityFeedProps) {
  // `t` serves the fixed labels, while the whole `translations` object goes to the formatters,
  // which build the description and the time from it.
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  return (
    <View style={{ gap: 10 }} testID={testID}>
      <Text style={{ fontSize: 14, fontWeight: '800', color: theme.primary }}>{`〰 ${t('home.radevarerPulse')}`}</Text>
      {activities.length === 0 ? (
        <ThemedCard style={{ padding: 14 }}>
          <Text style={{ fontSize: 13, color: colors.muted }}>{t('home.noActivities')}</Text>
        </ThemedCard>
      ) : (
        activities.slice(0, SHOWN).map((entry) => (
          <ThemedCard key={entry.id} tone="ghost" testID={`${testID}-entry-${entry.id}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 }}>
            <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: theme.primary }} />
            <Text style={{ flex: 1, fontSize: 13, color: colors.text }}>
              <Text style={{ fontWeight: '800', color: theme.primary }}>{entry.user_name ?? ''}</Text>
              {` ${formatActivityDescription(entry, translations)}`}
            </Text>
            {thankReactionsEnabled && canThank(entry, currentUserId) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Danke sagen an ${entry.user_name ?? ''}`}
                onPress={() => onThankUser(entry)}
                testID={`${testID}-thank-${entry.id}`}
                style={({ pressed }) => ({
                  paddingHorizontal: 8,
                  paddingVertical: 4,
                  borderRadius: 9999,
                  backgroundColor: theme.primary,
                  opacity: pressed ? 0.8 : 1,
                })}
              >
                <Text style={{ fontSize: 11, fontWeight: '800', color: '#ffffff' }}>{t('activity.thankBtn')}</Text>
              </Pressable>
            ) : null}
            <Text style={{ fontSize: 11, color: colors.muted }}>{formatTimeAgo(entry.created_at, translations)}</Text>
          </ThemedCard>
        ))
      )}
    </View>
  );
}
