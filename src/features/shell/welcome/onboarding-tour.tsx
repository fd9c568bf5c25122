/*
 * Shows the introduction slides in a horizontal pager with a skip button, progress dots and a next
 * button. `index` is the shared state: a swipe sets it when the list comes to rest, the next
 * button sets it directly, and dots, button text and accent colour follow from it. Skipping and
 * finishing both go through `finish`, which stores the welcome flag before it reports to the
 * caller.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { writeWelcomeSeen } from '@/core/startup/welcome-flag';
import { usePagingListEvents } from '@/platform/paging-list';
import { Haptics } from '@/ui/feedback/haptics';
import { Icon, type IconName } from '@/ui/icons';

import { TOUR_SLIDES, type TourSlide } from './slides';

/**
 * Typed as a full `Record`, so a new icon name in `TourSlide` fails the type check until it is
 * mapped here.
 */
const SLIDE_ICONS: Record<TourSlide['icon'], IconName> = {
  home: 'home',
  shopping: 'cart',
  expenses: 'receipt',
  users: 'users',
};
const LAST = TOUR_SLIDES.length - 1;

/** The first-run tour; `onDone` runs once the welcome flag is stored, and never when storing it failed. */
export function OnboardingTour({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  // Read once on mount: the slides' width, the scroll target and the division in `onRest` must all
  // use the same number, or offsets would no longer match slides.
  const [width] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useState(0);
  // 0 until the list has been laid out; `Slide` falls back to '100%' for that long.
  const [listHeight, setListHeight] = useState(0);
  const list = useRef<ScrollView | null>(null);
  // Stays within the array because both places that set `index` check the bounds first.
  const slide = TOUR_SLIDES[index];

  const paging = usePagingListEvents({
    onDragBegin: () => {},
    onRest: (offsetX) => {
      // Rounds to the nearest slide: with a width of 390, resting at 800 gives 2.05 and so slide
      // 2.
      const next = Math.round(offsetX / width);
      // After the next button, the list comes to rest on the slide `index` already names, and
      // nothing is set again. Offsets outside the slides are ignored.
      if (next !== index && next >= 0 && next <= LAST) setIndex(next);
    },
  });

  // One ref serves two users: `handleNext` needs the node for scrolling, and the paging helper
  // attaches to it. React runs the returned cleanup when the node goes or the callback changes, so
  // the helper is detached before it is attached anew. `useCallback` keeps this from happening on
  // each render with an unchanged `paging`.
  const attachList = useCallback(
    (node: ScrollView | null) => {
      list.current = node;
      const detach = paging.ref(node);
      return () => {
        list.current = null;
        detach?.();
      };
    },
    [paging],
  );

  // `success` decides only about the closing haptic: skipping passes false, the last slide's
  // button true. The flag is stored in both cases.
  const finish = async (success: boolean) => {
    try {
      await writeWelcomeSeen();
    } catch (error) {
      // The tour stays on its slide; the user can press again.
      console.warn('[Welcome] storing the welcome flag failed:', error);
      // Leaves before `onDone`, so the tour is not left behind with its flag unsaved.
      return;
    }
    if (success) void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    onDone();
  };

  const handleSkip = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    void finish(false);
  };

  const handleNext = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // On slide 0 with a width of 390 this scrolls to 390 and sets index 1 at once, so dots and
    // button change while the list is still moving. On the last slide it falls through to
    // `finish`.
    if (index < LAST) {
      list.current?.scrollTo({ x: (index + 1) * width, animated: true });
      setIndex(index + 1);
      return;
    }
    void finish(true);
  };

  return (
    <View testID="welcome-tour" style={{ flex: 1, backgroundColor: '#09090b', paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <StatusBar style="light" />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 20 }}>
        <Pressable
          testID="welcome-skip"
          accessibilityRole="button"
          accessibilityLabel="Einführung überspringen"
          onPress={handleSkip}
          hitSlop={12}
        >
          <Text style={{ color: '#a1a1aa', fontSize: 15, fontWeight: '600' }}>Überspringen</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', gap: 6 }} testID="welcome-dots">
          {TOUR_SLIDES.map((entry, i) => (
            <View
              key={entry.id}
              style={{
                height: 8,
                width: i === index ? 24 : 8,
                borderRadius: 4,
                backgroundColor: i === index ? entry.accent : '#3f3f46',
              }}
            />
          ))}
        </View>
      </View>

      <ScrollView
        ref={attachList}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={{ flex: 1 }}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
        {...paging.props}
      >
        {TOUR_SLIDES.map((entry) => (
          <Slide key={entry.id} slide={entry} width={width} height={listHeight} />
        ))}
      </ScrollView>

      <View style={{ padding: 24 }}>
        <Pressable
          testID="welcome-next"
          accessibilityRole="button"
          accessibilityLabel={index < LAST ? 'Nächste Seite' : 'App starten'}
          onPress={handleNext}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            height: 56,
            borderRadius: 18,
            backgroundColor: slide.accent,
          }}
        >
          <Text style={{ color: '#ffffff', fontSize: 17, fontWeight: '800' }}>
            {index < LAST ? 'Weiter' : "Los geht's"}
          </Text>
          <Icon name="arrowRight" size={20} color="#ffffff" strokeWidth={2.5} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One page of the list. Its width must equal the list's page width, since the index is worked out
 * from the offset.
 */
function Slide({ slide, width, height }: { slide: TourSlide; width: number; height: number }) {
  // The two digits appended to the accent are a hex alpha: 18 is 24/255, about 9 %, and 30 is
  // 48/255, about 19 %. The accent must therefore be a six-digit hex colour; a named or
  // three-digit one would give an invalid value.
  return (
    <View
      testID={`welcome-slide-${slide.id}`}
      style={{ width, height: height || '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 }}
    >
      <View
        style={{
          width: 128,
          height: 128,
          borderRadius: 36,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `${slide.accent}18`,
          borderWidth: 1,
          borderColor: `${slide.accent}35`,
          marginBottom: 40,
        }}
      >
        <View
          style={{
            position: 'absolute',
            width: 96,
            height: 96,
            borderRadius: 48,
            backgroundColor: `${slide.accent}30`,
            // Soft on the web; the native drawing keeps the plain disc.
            filter: [{ blur: 18 }],
          }}
        />
        <Icon name={SLIDE_ICONS[slide.icon]} size={64} color={slide.accent} strokeWidth={2.2} />
      </View>
      <Text style={{ color: slide.accent, fontSize: 12, fontWeight: '800', letterSpacing: 2, textTransform: 'uppercase' }}>
        {slide.subtitle}
      </Text>
      <Text style={{ color: '#ffffff', fontSize: 32, fontWeight: '900', marginTop: 10, textAlign: 'center' }}>
        {slide.title}
      </Text>
      <Text style={{ color: '#a1a1aa', fontSize: 16, lineHeight: 24, marginTop: 14, textAlign: 'center', maxWidth: 420 }}>
        {slide.description}
      </Text>
    </View>
  );
}
