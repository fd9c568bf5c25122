/*
 * Draws a modal sheet at the bottom of the window, with a fixed header above a scrolling body and
 * a dimmed backdrop over the rest. The backdrop, the close button and the system's close request
 * all run the same local handler, which plays a haptic and calls `onClose`. No open state is kept
 * here, so the sheet goes away only when the caller passes `visible` as false.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Haptics } from '../feedback/haptics';
import { RoundCloseButton } from '../controls/round-close-button';
import { useIsDark } from '../theme/color-scheme';

export interface FluidBottomSheetProps {
  visible: boolean;
  /**
   * A request, not a notice: a caller that leaves `visible` true keeps the sheet open, for
   * instance to protect unsaved input.
   */
  onClose: () => void;
  title: string;
  /**
   * Left out or empty, it takes no line in the header.
   */
  subtitle?: string;
  children?: ReactNode;
  /**
   * Stands in the header between the title and the close button.
   */
  rightAccessory?: ReactNode;
  /**
   * Applied after the body's own padding of 20, and 40 at the bottom, so values given here win.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Removes the button only; the backdrop and the back action still ask to close.
   */
  showCloseButton?: boolean;
  /**
   * Caps the sheet on wide windows, where it is then centred; without it the sheet takes the full
   * width.
   */
  maxWidth?: number;
  /**
   * By default a tap on a control in the form works while the keyboard is up, instead of only
   * dismissing the keyboard.
   */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
}

// The sheet's own close controls carry this German label in every language.
const CLOSE_LABEL = 'Schließen';

/** The modal sheet of add, edit and detail forms. It never hides itself: the caller decides on `onClose`. */
export function FluidBottomSheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  rightAccessory,
  contentContainerStyle,
  showCloseButton = true,
  maxWidth,
  keyboardShouldPersistTaps = 'handled',
}: FluidBottomSheetProps) {
  const isDark = useIsDark();
  // Limits the sheet to nine tenths of the window, 720 of 800 for example, so a strip of backdrop
  // stays free to press. The hook follows changes such as a rotation.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The haptic is started but not awaited, so closing does not wait for it.
  const close = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onClose();
  };
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const line = isDark ? '#27272a' : '#e4e4e7';

  // The reversed column puts the first child, the sheet, at the bottom, and the backdrop takes
  // what is left above it. Swapping the two children would move the sheet to the top.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
      {/* A modal is a window of its own on Android: gestures inside it need their own root. The sheet comes first and
          the backdrop is laid above it, so the web's modal focus lands in the sheet, not on a page-wide button. */}
      <GestureHandlerRootView
        style={{ flex: 1, flexDirection: 'column-reverse', backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
      >
        <View
          style={{
            width: '100%',
            maxWidth,
            alignSelf: 'center',
            maxHeight: height * 0.9,
            borderTopLeftRadius: 32,
            borderTopRightRadius: 32,
            borderTopWidth: 1,
            borderColor: line,
            backgroundColor: isDark ? '#121215' : '#ffffff',
            paddingBottom: insets.bottom,
          }}
        >
          <View
            style={{ alignSelf: 'center', width: 48, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: line }}
          />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              paddingHorizontal: 20,
              paddingTop: 12,
              paddingBottom: 14,
              borderBottomWidth: 1,
              borderBottomColor: line,
            }}
          >
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text
                numberOfLines={1}
                style={{ fontSize: 20, fontWeight: '800', color: isDark ? '#fafafa' : '#18181b' }}
              >
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={1} style={{ marginTop: 2, fontSize: 12, color: muted }}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {rightAccessory}
            {showCloseButton && <RoundCloseButton label={CLOSE_LABEL} onPress={close} testID="sheet-close" />}
          </View>
          <ScrollView
            showsVerticalScrollIndicator={false}
            bounces={false}
            automaticallyAdjustKeyboardInsets
            keyboardShouldPersistTaps={keyboardShouldPersistTaps}
            contentContainerStyle={[{ padding: 20, paddingBottom: 40 }, contentContainerStyle]}
          >
            {children}
          </ScrollView>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={close}
          style={{ flex: 1 }}
          testID="sheet-backdrop"
        />
      </GestureHandlerRootView>
    </Modal>
  );
}
