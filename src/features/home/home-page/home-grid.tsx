/*
 * Draws two blocks of the home page: the grid of summary cards and the sideways row of module
 * chips. Neither holds state. The cards arrive finished, with translated texts and their add
 * handler inside, so the grid only lays them out and passes a card's tab key to the navigation
 * callback. The chips are built here from a fixed table, filtered by the flags in the props and
 * translated while rendering. Both blocks return null when nothing is left to show, so the page
 * keeps no blank row for them.
 */
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, Icon, ThemedCard, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { boardColors } from '../components/palette';
import { cardWidth, type CockpitCard } from './cockpit-rules';

/**
 * The cards are drawn in the order given and not filtered again; buildCockpitCards has already
 * dropped those whose module is off.
 */
export interface HomeGridProps {
  cards: readonly CockpitCard[];
  /**
   * Receives the card's tab, which equals its id, for example "tasks".
   */
  onNavigateToTab(key: string): void;
}

/** The summary cards: a big figure, a caption, a tap to the module's page and a plus into its add sheet. */
export function HomeGrid({ cards, onNavigateToTab }: HomeGridProps) {
  // The hook renders the grid again when the window is resized or rotated, so the card width
  // follows.
  const { width } = useWindowDimensions();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when the cards go from none to some.
  if (cards.length === 0) return null;
  // Four cards in an 800 wide window get 48.5% each: two per row, with the remaining 3% as the gap
  // through space-between. At 1100 they get 23.8%, together 95.2%, so all four fit in one row with
  // 1.6% between neighbours. A single card on a 400 wide phone takes 100%.
  const each = cardWidth(width, cards.length);
  // AddButton is a sibling of the card, not its child, so a tap on the plus does not also
  // navigate. It comes after the card to lie on top of it, and its absolute position is measured
  // from the wrapping View.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 }} testID="home-grid">
      {cards.map((card) => (
        <View key={card.id} style={{ width: each }}>
          <ThemedCard
            accessibilityRole="button"
            accessibilityLabel={card.label}
            // The card plays its light haptic itself.
            onPress={() => onNavigateToTab(card.tab)}
            testID={`home-card-${card.id}`}
            style={{ flexGrow: 1, minHeight: 110, padding: 14, justifyContent: 'space-between', gap: 10 }}
          >
            <View
              style={{
                width: 34,
                height: 34,
                borderRadius: 10,
                borderWidth: 1,
                borderColor: `${theme.primary}55`,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name={card.icon} size={18} color={theme.primary} />
            </View>
            <View>
              <Text testID={`home-card-${card.id}-title`} numberOfLines={1} style={{ fontSize: 26, fontWeight: '900', color: colors.text }}>
                {card.title}
              </Text>
              <Text
                testID={`home-card-${card.id}-subtitle`}
                // Two lines: the month's caption and longer languages would be cut short on a quarter-wide card.
                numberOfLines={2}
                style={{ fontSize: 12, fontWeight: '600', color: card.subtitleColor ?? colors.muted }}
              >
                {card.subtitle}
              </Text>
            </View>
          </ThemedCard>
          <AddButton label={card.addLabel} onPress={card.onAdd} testID={`home-card-${card.id}-add`} />
        </View>
      ))}
    </View>
  );
}

/**
 * Floats in the top right corner of its parent, so it must be placed inside a View that has the
 * card's size. The hitSlop of 6 on each side widens the 32 point circle to a touch area of 44.
 */
function AddButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Medium, where the chips below use a light impact. It is not awaited, so the sheet opens
        // without delay.
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
        onPress();
      }}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => ({
        position: 'absolute',
        top: 14,
        right: 14,
        width: 32,
        height: 32,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: schemeColor(theme, 'badgeBg', isDark),
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Icon name="plus" size={16} color={theme.primary} strokeWidth={2.5} />
    </Pressable>
  );
}

/**
 * The flags are optional, and a missing one shows its chip. A caller that wants a module hidden
 * has to pass false explicitly.
 */
export interface ModuleShortcutsProps {
  pantryEnabled?: boolean;
  mealPlanEnabled?: boolean;
  fixedCostsEnabled?: boolean;
  bulletinEnabled?: boolean;
  onOpenPantry(): void;
  onOpenMealPlan(): void;
  onOpenFixedCosts(): void;
  onOpenBulletin(): void;
}

/** Chips into the pantry, the meal plan, the fixed costs and the bulletin board. */
export function ModuleShortcuts(props: ModuleShortcutsProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const colors = boardColors(isDark);
  // The order here is the order on screen. title and sub are translation keys, resolved when the
  // chip is drawn, and id feeds both the React key and the testID. The filter compares with false,
  // so undefined passes: with pantryEnabled false and the other three left out, three chips
  // remain.
  const chips = [
    { id: 'pantry', on: props.pantryEnabled, emoji: '🥫', title: 'home.pantryModule', sub: 'home.pantryModuleSub', run: props.onOpenPantry },
    { id: 'meals', on: props.mealPlanEnabled, emoji: '🥘', title: 'home.mealModule', sub: 'home.mealModuleSub', run: props.onOpenMealPlan },
    { id: 'fixed-costs', on: props.fixedCostsEnabled, emoji: '🔁', title: 'home.fixedCostsModule', sub: 'home.fixedCostsModuleSub', run: props.onOpenFixedCosts },
    { id: 'bulletin', on: props.bulletinEnabled, emoji: '📌', title: 'home.bulletinModule', sub: 'home.bulletinModuleSub', run: props.onOpenBulletin },
  ].filter((chip) => chip.on !== false);
  // Without this an empty scroll row would stay in the page and take up one of its gaps.
  if (chips.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 10 }} testID="home-shortcuts">
      {chips.map((chip) => (
        <Pressable
          key={chip.id}
          accessibilityRole="button"
          accessibilityLabel={t(chip.title)}
          onPress={() => {
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
            chip.run();
          }}
          testID={`home-shortcut-${chip.id}`}
          style={({ pressed }) => ({
            minWidth: 130,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingVertical: 10,
            paddingHorizontal: 12,
            borderRadius: 16,
            borderWidth: 1,
            borderColor: schemeColor(theme, 'cardBorder', isDark),
            backgroundColor: schemeColor(theme, 'cardBg', isDark),
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <Text style={{ fontSize: 20 }}>{chip.emoji}</Text>
          <View>
            <Text style={{ fontSize: 13, fontWeight: '800', color: colors.text }}>{t(chip.title)}</Text>
            <Text style={{ fontSize: 11, color: colors.muted }}>{t(chip.sub)}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}
