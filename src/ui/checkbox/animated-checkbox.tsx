/*
 * Draws a tick box whose look follows `checked` and whose press gives haptic feedback and then
 * calls `onToggle`. The component holds no ticked state of its own: a tap changes nothing on
 * screen until the caller passes the new `checked`, which recolours the box and sets off the
 * effect that animates two shared values, the box's scale and the tick's.
 */
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { Haptics } from '../feedback/haptics';
import { Icon } from '../icons';
import { useAppTheme } from '../theme/use-app-theme';

export interface AnimatedCheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /**
   * Side of the drawn square; the tick is 65 % of it, so 24 gives 16. The pressable area stays at
   * least 32 each way, plus the hit slop.
   */
  size?: number;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

const UNTICKED_BORDER = 'rgba(115, 115, 115, 0.35)';

/** The tick box of items, tasks and subtasks; the caller owns `checked` and flips it in `onToggle`. */
export function AnimatedCheckbox({
  checked,
  onToggle,
  size = 24,
  color,
  disabled = false,
  testID,
}: AnimatedCheckboxProps) {
  const { theme } = useAppTheme();
  const fill = color ?? theme.primary;
  const box = useSharedValue(1);
  // Starts at its final value, so a box first shown ticked has its tick visible at once.
  const mark = useSharedValue(checked ? 1 : 0);

  // Also runs after the first render, so a box that mounts ticked plays the bounce once.
  useEffect(() => {
    if (checked) {
      // Swells to 1.2 and settles back at 1, the resting size in both states.
      box.set(
        withSequence(withSpring(1.2, { damping: 10, stiffness: 200 }), withSpring(1, { damping: 12, stiffness: 180 })),
      );
      mark.set(withSpring(1, { damping: 12 }));
    } else {
      box.set(withSpring(1, { damping: 14 }));
      // A timed fade rather than a spring, which could swing past 0 into a negative scale.
      mark.set(withTiming(0, { duration: 120 }));
    }
  }, [box, checked, mark]);

  const boxStyle = useAnimatedStyle(() => ({ transform: [{ scale: box.get() }] }));
  const markStyle = useAnimatedStyle(() => ({ opacity: mark.get(), transform: [{ scale: mark.get() }] }));

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      // The web build reads only the aria props for the checked state.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={12}
      testID={testID}
      onPress={() => {
        // Keeps the handler silent even if it is called although the box is disabled.
        if (disabled) return;
        // Light when a tick is about to be cleared, medium when the box is about to be ticked.
        void Haptics.impactAsync(checked ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium);
        // Called without waiting for the haptic's promise, so slow feedback does not delay the
        // toggle.
        onToggle();
      }}
      style={{ minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' }}
    >
      <Animated.View
        style={[
          {
            width: size,
            height: size,
            borderRadius: 8,
            borderWidth: 1.5,
            alignItems: 'center',
            justifyContent: 'center',
            borderColor: checked ? fill : UNTICKED_BORDER,
            backgroundColor: checked ? fill : 'transparent',
          },
          boxStyle,
        ]}
      >
        <Animated.View style={markStyle}>
          <Icon name="check" size={Math.round(size * 0.65)} color="#ffffff" strokeWidth={3.5} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}
