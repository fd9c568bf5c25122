import type { ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useIsDark } from '@/ui';

/** Text colours of the expense sheets in the current scheme. */
export function useSheetColours() {
  const isDark = useIsDark();
  return {
    isDark,
    text: isDark ? '#fafafa' : '#18181b',
    label: isDark ? '#d4d4d8' : '#3f3f46',
    muted: isDark ? '#a1a1aa' : '#71717a',
    line: isDark ? '#27272a' : '#e4e4e7',
    surface: isDark ? '#18181b' : '#f4f4f5',
    field: isDark ? '#0c0c0e' : '#ffffff',
    warning: isDark ? '#fbbf24' : '#b45309',
    positive: '#16a34a',
    negative: '#dc2626',
  };
}

export function FieldLabel({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const { label } = useSheetColours();
  return <Text style={[{ marginBottom: 8, fontSize: 13, fontWeight: '600', color: label }, style]}>{children}</Text>;
}

/** A block of a sheet with some room below it. */
export function SheetBlock({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ marginBottom: 18 }} testID={testID}>
      {children}
    </View>
  );
}

/** Chips in one row that scrolls sideways when they do not fit. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: 8, paddingVertical: 4 }}
    >
      {children}
    </ScrollView>
  );
}
