/*
 * Draws the coloured action button that lies behind one edge of a swipe row. It spans the row's
 * full height and keeps no state: the caller supplies the animated opacity and handles the press.
 */
import { Pressable, Text } from 'react-native';
import Animated, { type useAnimatedStyle } from 'react-native-reanimated';

import { Icon, type IconName } from '../icons';
import { PANEL_WIDTH } from './swipe-rules';

interface SwipePanelProps {
  /**
   * Becomes the style key that is set to 0, so it names the edge the panel sticks to; the left
   * panel is the one uncovered when the row moves right.
   */
  side: 'left' | 'right';
  color: string;
  icon: IconName;
  label: string;
  style: ReturnType<typeof useAnimatedStyle>;
  onPress: () => void;
}

/** An action panel behind the row, fading in as the row moves off it. */
export function SwipePanel({ side, color, icon, label, style, onPress }: SwipePanelProps) {
  return (
    <Animated.View style={[{ position: 'absolute', top: 0, bottom: 0, width: PANEL_WIDTH, [side]: 0 }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={{
          flex: 1,
          borderRadius: 16,
          backgroundColor: color,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <Icon name={icon} size={16} color="#ffffff" strokeWidth={2.5} />
        <Text style={{ color: '#ffffff', fontWeight: '700', fontSize: 12 }}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}
