/*
 * Draws the theme choice as a wrapping grid of cards, one for each entry of COLOR_THEMES, four to
 * a row on a wide screen and two otherwise. The theme store holds the choice: a press writes the
 * new id there, the subscription to themeId redraws the grid, and the mark moves to the pressed
 * card. The component keeps no state of its own. A card's tagline comes from the translations, or
 * from the theme when there is none.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n/use-i18n';
import { COLOR_THEMES, Haptics, KemuLogo, useIsWideScreen, useThemeStore, type ColorTheme } from '@/ui';

import { useSettingsColors } from '../components/section';
import { SettingsGlyph } from '../components/settings-icons';

/** A tagline cut before its first "&"; the whole text when it has none. */
export function themeTagline(translated: string | undefined, theme: ColorTheme): string {
  // With || an empty translation falls back to theme.desc too, not just a missing one. The cut
  // keeps the space before the "&": "Calm & cool" gives "Calm ".
  return (translated || theme.desc).split('&')[0];
}

export function ThemePickerSection() {
  const { translations } = useI18n();
  const themeId = useThemeStore((state) => state.themeId);
  const setThemeId = useThemeStore((state) => state.setThemeId);
  // The selector picks the getter and the call follows outside it, so this line compares
  // functions, not themes. The themeId subscription above is what guarantees a redraw when the id
  // changes.
  const current = useThemeStore((state) => state.getCurrentTheme)();
  const wide = useIsWideScreen();
  const { text, muted, isDark } = useSettingsColors();
  // The cast allows a lookup by theme.id; a theme without an entry gives undefined, which
  // themeTagline accepts.
  const taglines = translations.themes as Record<string, string | undefined>;
  // Ten themes in 4 columns leave 2 over, so (4 - 2) % 4 = 2 fillers. Eight leave 0, and the outer
  // remainder turns 4 - 0 into 0 instead of a whole empty row.
  const columns = wide ? 4 : 2;
  // Must fit the column count: 4 × 23.5% leaves 6% for three gaps, 2 × 48.5% leaves 3% for one.
  // Cells that add up to more than 100% would wrap early.
  const width = wide ? '23.5%' : '48.5%';
  // Empty cells fill the last row, so its cards keep their columns instead of spreading to the edges.
  const fillers = (columns - (COLOR_THEMES.length % columns)) % columns;

  return (
    <View style={{ gap: 12 }} testID="settings-theme-picker">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <SettingsGlyph name="palette" color={current.primary} size={18} />
        <Text style={{ flex: 1, fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase', color: muted }}>
          {`${translations.settings.colorWorld} (${COLOR_THEMES.length} Themes)`}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 }}>
        {COLOR_THEMES.map((theme) => {
          const selected = theme.id === themeId;
          return (
            <Pressable
              key={theme.id}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={theme.name}
              testID={`settings-theme-${theme.id}`}
              onPress={() => {
                // Not awaited, so the theme changes without waiting for the vibration.
                void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
                setThemeId(theme.id);
              }}
              style={{
                width,
                alignItems: 'center',
                gap: 6,
                paddingVertical: 14,
                paddingHorizontal: 8,
                borderRadius: 16,
                borderWidth: selected ? 2 : 1,
                borderColor: selected ? theme.primary : isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
                backgroundColor: selected ? (isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)') : 'transparent',
              }}
            >
              <View>
                <KemuLogo size={36} themeId={theme.id} showGlow={false} />
                {selected ? (
                  <View
                    style={{
                      position: 'absolute',
                      right: -6,
                      bottom: -4,
                      width: 18,
                      height: 18,
                      borderRadius: 9,
                      alignItems: 'center',
                      justifyContent: 'center',
                      backgroundColor: theme.primary,
                    }}
                  >
                    <SettingsGlyph name="check" color="#ffffff" size={11} />
                  </View>
                ) : null}
              </View>
              <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '700', color: text }}>
                {`${theme.emoji} ${theme.name.split(' ')[0]}`}
              </Text>
              <Text numberOfLines={1} style={{ fontSize: 11, color: muted, textAlign: 'center' }}>
                {themeTagline(taglines[theme.id], theme)}
              </Text>
            </Pressable>
          );
        })}
        {Array.from({ length: fillers }, (_, i) => (
          <View key={`filler-${i}`} style={{ width }} />
        ))}
      </View>
    </View>
  );
}
