/*
 * Lists the supported languages as radio rows and switches the app to the one pressed. A press
 * gives haptic feedback, waits for the language to be set, and then starts updating the push
 * tokens of a signed-in user in the background. The highlighted row follows the language from the
 * i18n hook, so the list needs no selection state of its own.
 */
import { Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { syncPushTokenLanguage } from '@/core/notifications';
import { SUPPORTED_LANGUAGES, type LanguageId } from '@/i18n';
import { useI18n } from '@/i18n/use-i18n';
import { Haptics, useAppTheme } from '@/ui';

import { useSettingsColors } from '../components/section';
import { SettingsGlyph } from '../components/settings-icons';

/** Switches the interface at once and tells the user's push tokens the new language (not awaited). */
export async function handleSelectLanguage(id: LanguageId, setLanguage: (id: LanguageId) => Promise<void>): Promise<void> {
  // The steps run in order: feedback, then the switch, then the token update. A rejected
  // `setLanguage` ends the function, so the tokens are not told about a language that was not set.
  await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  await setLanguage(id);
  // Read from the store at this moment, after the switch, because this is a plain function and
  // cannot use a hook. Without a signed-in user there are no tokens to update and the function is
  // done.
  const userId = useAuthStore.getState().user?.id;
  if (userId) {
    // The rejection is handled here because nobody awaits this promise. A failed update is only
    // logged, and the interface stays in the new language.
    syncPushTokenLanguage(userId).catch((error: unknown) => {
      // The tokens keep their old language until the next registration or change.
      console.info('[Settings] push token language not updated:', error);
    });
  }
}

export function LanguagePickerSection() {
  const { language, setLanguage, translations } = useI18n();
  const { theme, style } = useAppTheme();
  const { text, muted, isDark } = useSettingsColors();

  return (
    <View style={{ gap: 10 }} testID="settings-language-picker">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <SettingsGlyph name="globe" color={theme.primary} size={18} />
        <Text style={{ fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase', color: muted }}>
          {translations.settings.languageSection}
        </Text>
      </View>
      {SUPPORTED_LANGUAGES.map((entry) => {
        // Selection also sets the border width: at least 2, or the theme's own if larger, so a
        // theme width of 1 gives 2 and a width of 3 stays 3. Pressing the selected row is not
        // blocked and runs the same steps again.
        const selected = entry.id === language;
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            testID={`settings-language-${entry.id}`}
            onPress={() => void handleSelectLanguage(entry.id, setLanguage)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              padding: 12,
              borderRadius: selected ? style.cardRadius : 14,
              borderWidth: selected ? Math.max(2, style.borderWidth) : 1,
              borderColor: selected ? theme.primary : isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
              backgroundColor: selected ? (isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)') : 'transparent',
            }}
          >
            <Text style={{ fontSize: 24 }}>{entry.flag}</Text>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '800', color: text }}>
                {entry.nativeName}
                {entry.name !== entry.nativeName ? (
                  <Text style={{ fontSize: 12, fontWeight: '500', color: muted }}>{` (${entry.name})`}</Text>
                ) : null}
              </Text>
              <Text numberOfLines={1} style={{ fontSize: 12, color: muted }}>
                {entry.desc}
              </Text>
            </View>
            <View
              style={{
                width: 22,
                height: 22,
                borderRadius: 6,
                alignItems: 'center',
                justifyContent: 'center',
                borderWidth: selected ? 0 : 1.5,
                borderColor: isDark ? '#52525b' : '#a1a1aa',
                backgroundColor: selected ? theme.primary : 'transparent',
              }}
            >
              {selected ? <SettingsGlyph name="check" color="#ffffff" size={14} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
