import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import {
  PagerGesture,
  activeIndex,
  findRequestedPage,
  useCanvasTabStore,
  visiblePages,
  type PageKey,
} from '@/core/navigation';
import { useRadevarerFeatures } from '@/core/radevarer';
import { whenFirstLoadsSettled } from '@/core/realtime';
import { usePagingListEvents } from '@/platform/paging-list';
import { Haptics, schemeColor, useAppTheme, useGestureSettingsStore, useIsDark } from '@/ui';
import { whenIdle } from '@/ui/lazy/when-idle';

import { PagerBackground } from './pager-background';
import { PAGE_COMPONENTS } from './page-table';
import { PagerTabBar } from './tab-bar';
import { WIDE_LAYOUT_MIN_WIDTH, WideHeader } from './wide-header';

export interface CanvasTabsPagerProps {
  /** The active household's name for the wide header. */
  householdName?: string | null;
}

/** The main screen: every visible tab page side by side, paged by the tab bar, a drag or a page's own request. */
export function CanvasTabsPager({ householdName = null }: CanvasTabsPagerProps) {
  const features = useRadevarerFeatures();
  const visibleKey = visiblePages(features).join(',');
  const pages = useMemo(() => visibleKey.split(',') as PageKey[], [visibleKey]);
  const activeTab = useCanvasTabStore((state) => state.activeTab);
  const setActiveTab = useCanvasTabStore((state) => state.setActiveTab);
  const swipeEnabled = useGestureSettingsStore((state) => state.swipeNavEnabled);
  const { width } = useWindowDimensions();
  const { theme } = useAppTheme();
  const isDark = useIsDark();

  const [gesture] = useState(() => new PagerGesture());
  const list = useRef<ScrollView | null>(null);
  const index = activeIndex(pages, activeTab);
  const [pageHeight, setPageHeight] = useState(0);

  // Keep the list on the active page; a page hidden while active gives way to home.
  useEffect(() => {
    gesture.cancel();
    if (!pages.includes(activeTab)) setActiveTab('home');
    list.current?.scrollTo({ x: index * width, animated: false });
  }, [activeTab, pages, index, width, gesture, setActiveTab]);

  const select = useCallback(
    (key: PageKey) => {
      void Haptics.selectionAsync();
      gesture.cancel();
      setActiveTab(key);
    },
    [gesture, setActiveTab],
  );

  const onNavigateToTab = useCallback(
    (key: string) => {
      const page = findRequestedPage(pages, key);
      if (!page) return;
      gesture.cancel();
      setActiveTab(page);
    },
    [pages, gesture, setActiveTab],
  );

  const paging = usePagingListEvents({
    onDragBegin: () => gesture.begin(),
    onRest: (offsetX) => {
      const page = gesture.finish(offsetX, width, pages.length);
      if (page !== null && page !== index) setActiveTab(pages[page]);
    },
  });
  const attachList = useCallback(
    (node: ScrollView | null) => {
      list.current = node;
      // Stand on the active page from the first frame, before any effect has scrolled.
      node?.scrollTo({ x: index * width, animated: false });
      const detach = paging.ref(node);
      return () => {
        list.current = null;
        detach?.();
      };
    },
    // Attached once per list; later positions come from the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- index and width are read at attach time only
    [paging],
  );

  const active = pages[index];
  const warm = useWarmPages(pages, active);
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;

  return (
    <View testID="pager" style={{ flex: 1, backgroundColor: schemeColor(theme, 'bg', isDark), overflow: 'hidden' }}>
      <PagerBackground />
      {wide && <WideHeader pages={pages} active={active} onSelect={select} householdName={householdName} />}
      <View style={{ flex: 1 }} onLayout={(event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height)}>
        <ScrollView
          ref={attachList}
          testID="pager-list"
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEnabled={swipeEnabled}
          snapToInterval={width}
          disableIntervalMomentum
          style={{ flex: 1 }}
          {...paging.props}
        >
          {pages.map((key) => {
            const Page = PAGE_COMPONENTS[key];
            return (
              <View
                key={key}
                testID={`pager-page-${key}`}
                accessibilityElementsHidden={key !== active}
                importantForAccessibility={key === active ? 'auto' : 'no-hide-descendants'}
                style={{ width, height: pageHeight || '100%' }}
              >
                {warm.has(key) && <Page onNavigateToTab={onNavigateToTab} />}
              </View>
            );
          })}
        </ScrollView>
      </View>
      <PagerTabBar pages={pages} active={active} onSelect={select} />
    </View>
  );
}

/** The longest the other pages wait for the household's first answers before they draw anyway. */
const FIRST_DATA_WAIT_MS = 3000;

/**
 * The pages drawn: the active one from the first frame, the others once the household's first answers are in (or
 * after a while without them) and the app is idle after that, so the first page shows, and shows its data, without
 * waiting for the rest. From then on every page stays drawn, as the pager keeps them all.
 */
function useWarmPages(pages: readonly PageKey[], active: PageKey): ReadonlySet<PageKey> {
  const [all, setAll] = useState(false);
  // A page shown before that stays drawn too.
  const [shown, setShown] = useState<ReadonlySet<PageKey>>(() => new Set([active]));
  if (!shown.has(active)) setShown(new Set(shown).add(active));
  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    let waiting = true;
    const giveUp = setTimeout(drawAll, FIRST_DATA_WAIT_MS);
    void whenFirstLoadsSettled().then(drawAll);
    function drawAll() {
      if (!waiting) return;
      waiting = false;
      clearTimeout(giveUp);
      cancelIdle = whenIdle(() => setAll(true));
    }
    return () => {
      waiting = false;
      clearTimeout(giveUp);
      cancelIdle?.();
    };
  }, []);
  return all ? new Set(pages) : shown;
}
