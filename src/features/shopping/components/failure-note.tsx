import { Text, View } from 'react-native';

import { useI18n } from '@/i18n';

/** Said in a form when the backend did not take what it saved; the form stays open with its texts. */
export function FailureNote({ testID }: { testID?: string }) {
  const { t } = useI18n();
  return (
    <View accessibilityRole="alert" testID={testID}>
      <Text style={{ color: '#dc2626', fontSize: 13, fontWeight: '800' }}>{t('common.error')}</Text>
      <Text style={{ color: '#dc2626', fontSize: 13 }}>{t('sheets.receiptSaveFailedFallback')}</Text>
    </View>
  );
}
