import { View } from 'react-native';

import type { PageKey } from '@/core/navigation';
import { EmptyState, Icon, ScreenContainer } from '@/ui';

import { PAGE_META } from './page-meta';
import { usePageLabel } from './page-label';

/** Stands in for a tab page until its feature arrives: the page's name in the design system's empty state. */
export function PlaceholderPage({ pageKey }: { pageKey: PageKey }) {
  const label = usePageLabel();
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState title={label(pageKey)} icon={<Icon name={PAGE_META[pageKey].icon} size={28} color="#a1a1aa" />} />
      </View>
    </ScreenContainer>
  );
}
