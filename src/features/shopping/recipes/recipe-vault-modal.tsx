/*
 * Shows the household's recipes in a bottom sheet, narrowed by a search text and one diet tag, and
 * opens the detail sheet or the new-recipe form on top. While it is visible with a household set,
 * it loads the recipes through the store and listens for changes, so the list always comes from
 * the store and is filtered anew on each render. The form's texts live here: they are turned into
 * a recipe on saving and cleared only once the store reports success.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Input, ThemedCard, ThemedFilterChip, useAppTheme, useIsDark } from '@/ui';

import { SHEET_WIDTH } from '../components/sheet-width';
import { DIETARY_TAGS } from '../kitchen/meals';
import { dietChip } from './diet-labels';
import { RecipeDetailModal } from './recipe-detail-modal';
import { EMPTY_RECIPE_FORM, leadingWholeNumber, RecipeForm, type RecipeFormFields } from './recipe-form';
import { useRecipesStore, type Recipe } from './store';

/**
 * With onSelectRecipeForPlan given, the detail sheet offers its plan button, and the callback
 * receives the recipe with the servings chosen there.
 */
export interface RecipeVaultModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectRecipeForPlan?: (recipe: Recipe, servings: number) => void;
}

/** Search text (as typed, not trimmed) in the title, a line or the description; and the chosen tag, if any. */
export function filterRecipes(recipes: Recipe[], search: string, tag: string | null): Recipe[] {
  // Only the case is evened out. Blanks around the text count in the match, so "reis " finds "Reis
  // kochen" but not a line that ends in "Reis".
  const needle = search.toLowerCase();
  return recipes.filter((recipe) => {
    // A search of blanks alone counts as no search and lets each recipe through. The description
    // may be null, hence the empty fallback before lowercasing.
    const found =
      !search.trim() ||
      recipe.title.toLowerCase().includes(needle) ||
      recipe.ingredients.some((line) => line.toLowerCase().includes(needle)) ||
      (recipe.description ?? '').toLowerCase().includes(needle);
    // Text and tag must both match; with no tag chosen the text decides alone.
    return found && (!tag || recipe.dietary_tags.includes(tag));
  });
}

/** The household cookbook: search, diet filter, the list, the detail and the new-recipe form. */
export function RecipeVaultModal({ visible, onClose, onSelectRecipeForPlan }: RecipeVaultModalProps) {
  const { t, translations } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const recipes = useRecipesStore((state) => state.recipes);
  const [search, setSearch] = useState('');
  const [tag, setTag] = useState<string | null>(null);
  // Holds the recipe object itself, not its id, so a reload that replaces the list leaves the open
  // detail sheet, and the servings chosen in it, as they are.
  const [selected, setSelected] = useState<Recipe | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Kept here rather than in the form, so closing and reopening the form brings the typed texts
  // back.
  const [fields, setFields] = useState<RecipeFormFields>(EMPTY_RECIPE_FORM);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const dietary = (translations.recipes as { dietary?: Record<string, string> }).dietary;

  // Loading comes first because it makes this household the store's current one before its first
  // wait; change events for any other household are ignored by the store. The returned function
  // ends the subscription when the sheet hides, the household changes or the component unmounts.
  useEffect(() => {
    if (!visible || !radevarerId) return;
    void useRecipesStore.getState().loadRecipes(radevarerId);
    return useRecipesStore.getState().subscribeToRecipes(radevarerId);
  }, [visible, radevarerId]);

  const openForm = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setFormOpen(true);
  };
  // Tapping the active tag again clears the filter, just as the null from the "Alle" chip does.
  const pickTag = (id: string | null) => {
    void Haptics.selectionAsync();
    setTag((now) => (id === null || now === id ? null : id));
  };

  // Turns the form's texts into a recipe and stores it. Missing household, blank title or a save
  // already running ends it before anything is sent.
  const save = async () => {
    const title = fields.title.trim();
    if (!radevarerId || !title || saving) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    setSaving(true);
    // Clears the note of an earlier attempt, so it does not stand beside the running save.
    setFailed(false);
    // May be null, zero or negative. Null and 0 become 4 in the call below, while a negative
    // number such as -2 passes through and becomes 4 in the store.
    const servings = leadingWholeNumber(fields.servings);
    // Both Windows and Unix line ends split the ingredients, and blank lines drop out: "500g
    // Penne", an empty line and "1 Zwiebel" give two entries. An empty description or a
    // preparation time of 0 is stored as null.
    const result = await useRecipesStore.getState().addRecipe(radevarerId, {
      title,
      description: fields.description.trim() || null,
      servings: servings || 4,
      prep_minutes: leadingWholeNumber(fields.prep) || null,
      ingredients: fields.ingredients.split(/\r?\n/).map((line) => line.trim()).filter(Boolean),
      dietary_tags: fields.tags,
    });
    setSaving(false);
    // On failure the form stays open with its texts, so the user can try again without typing them
    // anew.
    if (!result.success) {
      console.warn('[Recipes] the recipe was not saved:', result.error);
      setFailed(true);
      return;
    }
    // Reached only after success, so the next opening starts with an empty form.
    setFields(EMPTY_RECIPE_FORM);
    setFormOpen(false);
  };

  // Derived on each render instead of being kept in state, so it cannot fall behind the store, the
  // search text or the tag.
  const shown = filterRecipes(recipes, search, tag);
  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';
  const chip = (label: string, key: string) => (
    <Text key={key} style={{ fontSize: 12, color: text, backgroundColor: isDark ? '#27272a' : '#f4f4f5', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 }}>
      {label}
    </Text>
  );

  // The empty view depends on the filtered list, so it appears both for an empty cookbook and for
  // a search without hits. The form and the detail sheet sit inside this sheet and open over it,
  // which leaves search and filter as they were when either closes.
  return (
    <FluidBottomSheet
      visible={visible}
      onClose={onClose}
      title={`📚 ${t('recipes.vaultTitle')} 📖`}
      subtitle={t('recipes.vaultSub')}
      maxWidth={SHEET_WIDTH}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ gap: 14 }} testID="recipes-vault">
        <Pressable accessibilityRole="button" onPress={openForm} style={{ alignSelf: 'flex-end' }} testID="recipes-vault-new">
          <Text style={{ fontSize: 14, fontWeight: '800', color: theme.primary }}>+ {t('recipes.addRecipeBtn')}</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <Input value={search} onChangeText={setSearch} placeholder={t('recipes.searchPlaceholder')} testID="recipes-search" />
          </View>
          {search !== '' && (
            <Pressable accessibilityRole="button" accessibilityLabel="Schließen" hitSlop={8} onPress={() => setSearch('')} testID="recipes-search-clear">
              <Text style={{ fontSize: 16, color: muted }}>✕</Text>
            </Pressable>
          )}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
          <ThemedFilterChip label="Alle" active={tag === null} onPress={() => pickTag(null)} testID="recipes-filter-all" />
          {DIETARY_TAGS.map((entry) => (
            <ThemedFilterChip
              key={entry.id}
              label={`${entry.emoji} ${dietChip(entry.id, dietary).label}`}
              active={tag === entry.id}
              onPress={() => pickTag(entry.id)}
              testID={`recipes-filter-${entry.id}`}
            />
          ))}
        </ScrollView>
        {shown.length === 0 ? (
          <View style={{ alignItems: 'center', gap: 8, paddingVertical: 24 }} testID="recipes-empty">
            <Text style={{ fontSize: 40 }}>🍳</Text>
            <Text style={{ fontSize: 16, fontWeight: '800', color: text, textAlign: 'center' }}>{t('recipes.emptyTitle')}</Text>
            <Text style={{ fontSize: 14, color: muted, textAlign: 'center' }}>{t('recipes.emptySub')}</Text>
            <Button title={`+ ${t('recipes.createFirstBtn')}`} variant="secondary" onPress={() => setFormOpen(true)} />
          </View>
        ) : (
          shown.map((recipe) => (
            <ThemedCard
              key={recipe.id}
              interactive
              onPress={() => {
                void Haptics.selectionAsync();
                setSelected(recipe);
              }}
              style={{ gap: 6, padding: 16 }}
              testID={`recipes-card-${recipe.title}`}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <Text style={{ flex: 1, fontSize: 16, fontWeight: '800', color: text }}>{recipe.title}</Text>
                <Text style={{ fontSize: 18, color: muted }}>›</Text>
              </View>
              {!!recipe.description && (
                <Text numberOfLines={2} style={{ fontSize: 13, color: muted }}>
                  {recipe.description}
                </Text>
              )}
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                {!!recipe.prep_minutes && chip(`${recipe.prep_minutes} Min.`, 'prep')}
                {chip(`${recipe.servings}P`, 'servings')}
                {chip(`${recipe.ingredients.length} Zutaten`, 'lines')}
                {recipe.dietary_tags.map((id) => {
                  // A tag found in the table shows its emoji and the table's own label; an id the
                  // table lacks is shown bare, without an emoji.
                  const known = DIETARY_TAGS.find((entry) => entry.id === id);
                  return chip(known ? `${known.emoji} ${known.label}` : id, id);
                })}
              </View>
            </ThemedCard>
          ))
        )}
      </View>
      <RecipeForm
        visible={formOpen}
        fields={fields}
        onChange={setFields}
        onClose={() => setFormOpen(false)}
        onSave={() => void save()}
        saving={saving}
        failed={failed}
      />
      <RecipeDetailModal
        visible={selected !== null}
        recipe={selected}
        onClose={() => setSelected(null)}
        onAddToPlan={onSelectRecipeForPlan}
      />
    </FluidBottomSheet>
  );
}
