/*
 * Renders the controls that narrow the shopping list and the chips that add an item with one tap.
 * It holds no filter state: the selected store, category and search text come in as props, and
 * each tap or keystroke goes straight back through a callback, so the parent decides what changes.
 * Three of the blocks depend on sub-feature switches of the shopping feature, while the search
 * field depends on a prop. One layout flag decides whether chips wrap or scroll sideways, and it
 * is passed on to the category chips in inverted form.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, Icon, ThemedFilterChip, useIsDark } from '@/ui';

import { CategoryChips } from '../components/category-chips';
import { SearchGlyph } from '../components/shopping-icons';
import { STORE_OPTIONS, type FrequentItemDefault } from '../categories';
import { frequentItemLabel, storeLabel } from '../labels';
import type { FrequentItem } from '../matching';

export interface FilterPanelProps {
  /** A wrapped column beside the list, else rows that scroll sideways above it. */
  wide: boolean;
  /**
   * An empty array hides the whole block, heading included, even when the sub-feature is on.
   */
  frequent: readonly FrequentItem[];
  /**
   * Receives the label shown on the chip, not the item's id, plus the item's category, which may
   * be undefined.
   */
  onQuickAdd: (name: string, category: string | undefined) => void;
  store: string;
  onStore: (id: string) => void;
  category: string;
  onCategory: (id: string) => void;
  /**
   * Decided by the parent, unlike the other blocks, which ask for their own sub-feature switch
   * here.
   */
  showSearch: boolean;
  search: string;
  onSearch: (text: string) => void;
}

/**
 * Lays out the frequent and store chips. The wide form wraps onto more lines and grows in height;
 * the narrow form stays one line high and scrolls, with 8 units of right padding so the last chip
 * does not end flush with the edge.
 */
function ChipRow({ wide, children }: { wide: boolean; children: ReactNode }) {
  if (wide) return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingRight: 8 }}>
      {children}
    </ScrollView>
  );
}

/** Frequent-item chips, store and category filters and the search field, each as its sub-feature allows. */
export function FilterPanel(props: FilterPanelProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  // All three switches are read up front, because hooks must run in the same order on each render
  // and so cannot sit inside the conditional blocks below.
  const showFrequent = useSubFeatureEnabled('shopping', 'frequent_items');
  const showStores = useSubFeatureEnabled('shopping', 'store_sorting');
  const showCategories = useSubFeatureEnabled('shopping', 'category_filters');
  const { wide } = props;
  const muted = isDark ? '#a1a1aa' : '#71717a';

  return (
    <View style={{ gap: 12 }}>
      {showFrequent && props.frequent.length > 0 ? (
        <View style={{ gap: 8 }} testID="shopping-frequent">
          <Text style={{ fontSize: 13, fontWeight: '700', color: muted }}>{t('shopping.frequentItems')}</Text>
          <ChipRow wide={wide}>
            {props.frequent.map((item) => {
              // Computed once per chip and used twice, for the chip text and as the name passed to
              // onQuickAdd, so the added item carries the name the user tapped.
              const label = frequentItemLabel(item as Pick<FrequentItemDefault, 'id' | 'name'>);
              return (
                <ThemedFilterChip
                  key={item.id}
                  label={`${item.emoji || '📦'} ${label}`}
                  active={false}
                  testID={`shopping-frequent-${item.id}`}
                  onPress={() => {
                    // The haptic promise is deliberately not awaited, so the item is added without
                    // waiting for the vibration.
                    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
                    props.onQuickAdd(label, item.category);
                  }}
                />
              );
            })}
          </ChipRow>
        </View>
      ) : null}
      {showStores ? (
        <ChipRow wide={wide}>
          {STORE_OPTIONS.map((option) => (
            <ThemedFilterChip
              key={option.id}
              label={`${option.emoji} ${storeLabel(option.id)}`}
              active={props.store === option.id}
              onPress={() => props.onStore(option.id)}
              testID={`shopping-store-${option.id}`}
            />
          ))}
        </ChipRow>
      ) : null}
      {showCategories ? (
        <CategoryChips
          selected={props.category}
          onSelect={props.onCategory}
          scrolling={!wide}
          testIDPrefix="shopping-category"
          leading={
            <ThemedFilterChip
              key="all"
              label={`✨ ${t('common.all')}`}
              active={props.category === 'all'}
              onPress={() => props.onCategory('all')}
              testID="shopping-category-all"
            />
          }
        />
      ) : null}
      {props.showSearch ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingHorizontal: 12,
            minHeight: 42,
            borderRadius: 14,
            borderWidth: 1,
            borderColor: isDark ? '#2e2e33' : '#e4e4e7',
            backgroundColor: isDark ? '#1f1f23' : '#f4f4f5',
          }}
        >
          <SearchGlyph size={16} color={muted} />
          <TextInput
            testID="shopping-search"
            value={props.search}
            onChangeText={props.onSearch}
            placeholder={t('shopping.searchPlaceholder')}
            placeholderTextColor={muted}
            style={{ flex: 1, fontSize: 15, paddingVertical: 8, color: isDark ? '#fafafa' : '#18181b' }}
          />
          {props.search ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={() => props.onSearch('')} hitSlop={8} testID="shopping-search-clear">
              <Icon name="close" size={16} color={muted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
