/*
 * Asks for an icon and a name in a modal over a dimmed screen. It keeps no state: the parent owns
 * visibility, name and icon, and every edit goes back through a callback. Saving is left to the
 * parent too, which also decides when to close, since pressing save does not call `onClose`.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n/use-i18n';
import { Button, Input, RoundCloseButton, schemeColor, useAppTheme } from '@/ui';

import { useSettingsColors } from '../components/section';

/**
 * The choices in display order. Each string is also its button's React key and the value compared
 * with `icon`, so entries must be unique. An `icon` outside this list leaves no button selected.
 */
export const PRESET_ICONS = ['⭐', '🏡', '🚀', '🏝️', '🍕', '✨'] as const;

export interface SavePresetDialogProps {
  visible: boolean;
  name: string;
  icon: string;
  onChangeName(name: string): void;
  onChangeIcon(icon: string): void;
  /**
   * Reached from the round close button, the cancel button and the system's own close request,
   * such as Android's back button. All three leave the name and icon alone.
   */
  onClose(): void;
  /**
   * Can fire only while the name has a character other than whitespace, because the button is
   * disabled otherwise. The name is not trimmed here, so with " WG " the button works and the
   * parent has to strip the blanks.
   */
  onSave(): void;
}

/** Names the shown feature map as a new preset of this device; closing keeps what was typed. */
export function SavePresetDialog({ visible, name, icon, onChangeName, onChangeIcon, onClose, onSave }: SavePresetDialogProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  // `isDark` picks the light or dark variant of the card and border colours, so the dialog follows
  // the same scheme as the section that opens it.
  const { text, isDark } = useSettingsColors();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
        <View
          testID="modules-save-preset-dialog"
          style={{
            width: '100%',
            maxWidth: 420,
            gap: 16,
            padding: 20,
            borderRadius: 24,
            backgroundColor: schemeColor(theme, 'cardBg', isDark),
            borderWidth: 1,
            borderColor: schemeColor(theme, 'cardBorder', isDark),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: text }}>{t('modules.savePresetModalTitle')}</Text>
            <RoundCloseButton label={t('common.close')} onPress={onClose} />
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            {PRESET_ICONS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityState={{ selected: choice === icon }}
                onPress={() => onChangeIcon(choice)}
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: 14,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderWidth: choice === icon ? 2 : 1,
                  borderColor: choice === icon ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
                  backgroundColor: choice === icon ? schemeColor(theme, 'badgeBg', isDark) : 'transparent',
                }}
              >
                <Text style={{ fontSize: 20 }}>{choice}</Text>
              </Pressable>
            ))}
          </View>
          <Input value={name} onChangeText={onChangeName} placeholder={t('modules.savePresetNamePlaceholder')} testID="modules-preset-name" />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Button title={t('common.cancel')} variant="ghost" onPress={onClose} style={{ flex: 1 }} />
            <Button title={t('common.save')} disabled={!name.trim()} onPress={onSave} style={{ flex: 1 }} testID="modules-preset-save" />
          </View>
        </View>
      </View>
    </Modal>
  );
}
