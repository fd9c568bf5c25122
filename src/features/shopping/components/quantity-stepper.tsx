/*
 * Draws a row of minus button, amount and plus button that holds no amount of its own. A press
 * goes straight to the owner's callback, and the text changes only when the owner passes a new
 * `value`.
 */
import { Pressable, Text, View } from 'react-native';

import { useIsDark } from '@/ui';

import { MinusGlyph, PlusGlyph } from './shopping-icons';

export interface QuantityStepperProps {
  /**
   * Shown exactly as given, so the owner does any rounding, decimal comma or unit beforehand.
   */
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * The stepper sees only text and knows no minimum, so the owner says when minus must stop; plus
   * has no such switch, so an upper limit belongs in `onPlus`.
   */
  minusDisabled?: boolean;
  testIDPrefix: string;
}

// The buttons carry these German labels in every language.
const LESS = 'Menge verringern';
const MORE = 'Menge erhöhen';

/** Minus, the amount, plus: the buttons report; the owner decides the amount and the feedback. */
export function QuantityStepper({ value, onMinus, onPlus, minusDisabled = false, testIDPrefix }: QuantityStepperProps) {
  const isDark = useIsDark();
  const ink = isDark ? '#fafafa' : '#18181b';
  // Without `as const` the alignment values would widen to `string`, which the style types reject.
  const button = {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: isDark ? '#27272a' : '#f4f4f5',
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LESS}
        accessibilityState={{ disabled: minusDisabled }}
        disabled={minusDisabled}
        onPress={onMinus}
        testID={`${testIDPrefix}-minus`}
        style={[button, { opacity: minusDisabled ? 0.35 : 1 }]}
      >
        <MinusGlyph size={18} color={ink} />
      </Pressable>
      <Text
        testID={`${testIDPrefix}-value`}
        style={{ minWidth: 40, textAlign: 'center', fontSize: 22, fontWeight: '800', color: ink }}
      >
        {value}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MORE}
        onPress={onPlus}
        testID={`${testIDPrefix}-plus`}
        style={button}
      >
        <PlusGlyph size={18} color={ink} />
      </Pressable>
    </View>
  );
}
