import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';

import { ThemedCard } from '../controls/card';
import { Icon } from '../icons';
import { useIsDark } from '../theme/color-scheme';

/** Says once that a change made on this device was refused by the backend and taken back; closed by the user. */
export function RefusedBanner({ message, onClose, testID }: { message: string; onClose: () => void; testID?: string }) {
  const { t } = useI18n();
  const isDark = useIsDark();
  return (
    <ThemedCard style={{ padding: 14, flexDirection: 'row', alignItems: 'center', gap: 10 }} testID={testID}>
      <View accessibilityRole="alert" style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 14, fontWeight: '700', color: '#dc2626' }}>{t('common.error')}</Text>
        <Text style={{ fontSize: 13, color: isDark ? '#fafafa' : '#18181b' }}>{message}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={onClose}>
        <Icon name="close" size={18} color={isDark ? '#a1a1aa' : '#71717a'} />
      </Pressable>
    </ThemedCard>
  );
}
