/*
 * Supplies the heading and the text link that frame an onboarding form. Both take their wording
 * from the caller and choose their greys by the dark or light scheme.
 */
import { Text, View } from 'react-native';

import { useIsDark } from '@/ui/theme/color-scheme';

/** Title and subtitle at the top of an onboarding form. */
export function OnboardingHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const isDark = useIsDark();
  return (
    <View style={{ marginTop: 24, marginBottom: 24, gap: 8 }}>
      <Text accessibilityRole="header" style={{ fontSize: 28, fontWeight: '800', color: isDark ? '#fafafa' : '#18181b' }}>
        {title}
      </Text>
      <Text style={{ fontSize: 15, lineHeight: 21, color: isDark ? '#a1a1aa' : '#52525b' }}>{subtitle}</Text>
    </View>
  );
}

/** The text link back to the previous screen. */
export function BackLink({ label, onPress }: { label: string; onPress: () => void }) {
  // The target is the caller's choice through `onPress`; the create screen also uses this link to
  // go forward to the join screen.
  const isDark = useIsDark();
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      testID="onboarding-back"
      style={{ marginTop: 16, textAlign: 'center', fontSize: 15, color: isDark ? '#a1a1aa' : '#52525b' }}
    >
      {label}
    </Text>
  );
}
