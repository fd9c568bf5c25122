/*
 * Draws one avatar as up to three layers: a pulsing ring behind, the photo or the initials in the
 * middle, and a status dot on top. The look is worked out on each render from the props and the
 * colour scheme through the functions of avatar-rules. The pulse is the one piece of state: a
 * shared value that an effect starts and stops as the member comes home or leaves, and that the
 * ring's animated style reads.
 */
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useIsDark } from '../theme/color-scheme';
import {
  AVATAR_PALETTE,
  avatarColorIndex,
  avatarInitials,
  STATUS_COLORS,
  statusDotColor,
  statusDotSize,
} from './avatar-rules';

export interface MemberAvatarProps {
  name?: string | null;
  /**
   * Side of the square frame. The ring is 6 larger and absolutely placed, so it reaches 3 past
   * each edge at rest without taking up layout room.
   */
  size?: number;
  /**
   * Not derived from `size`: a large avatar keeps text of 14 unless the caller passes more.
   */
  fontSize?: number;
  statusBadge?: string | null;
  avatarUrl?: string | null;
  className?: string;
  showPresenceRing?: boolean;
}

/**
 * Timing of one half of the pulse; growing and shrinking together take 2.8 seconds.
 */
const PULSE = { duration: 1400, easing: Easing.inOut(Easing.ease) };

/** A member's photo, or initials on a colour of the name, with a presence ring or a status dot. */
export function MemberAvatar({
  name,
  size = 40,
  fontSize = 14,
  statusBadge,
  avatarUrl,
  className = '',
  showPresenceRing = true,
}: MemberAvatarProps) {
  const isDark = useIsDark();
  const atHome = statusBadge === 'home' && showPresenceRing;
  // Null for 'home' even when the ring is switched off, so ring and dot cannot appear together.
  const dotColor = statusDotColor(statusBadge);
  const dot = statusDotSize(size);
  // The index runs from 0 to 6 and both palettes hold seven entries, so the lookup finds a colour
  // for any name, a missing one included.
  const colours = AVATAR_PALETTE[isDark ? 'dark' : 'light'][avatarColorIndex(name)];
  const ring = useSharedValue(1);

  useEffect(() => {
    if (!atHome) return;
    // Repeats without end (-1). The sequence finishes at 1, where it began, so the next round
    // starts without a jump.
    ring.set(withRepeat(withSequence(withTiming(1.12, PULSE), withTiming(1, PULSE)), -1));
    return () => {
      // Runs when the member leaves home and on unmount. The endless animation is stopped first,
      // then the scale goes back to 1 so that the next pulse starts from rest.
      cancelAnimation(ring);
      ring.set(1);
    };
  }, [atHome, ring]);

  // Reading the shared value inside the animated style lets the ring move without rendering the
  // component again.
  const ringStyle = useAnimatedStyle(() => ({ transform: [{ scale: ring.get() }] }));

  // Child order is paint order here: the ring must come first to lie behind the picture, the dot
  // last to lie over it.
  return (
    <View className={className} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {atHome && (
        <Animated.View
          testID="avatar-presence-ring"
          style={[
            {
              position: 'absolute',
              width: size + 6,
              height: size + 6,
              borderRadius: (size + 6) / 2,
              backgroundColor: STATUS_COLORS.home,
              opacity: 0.35,
            },
            ringStyle,
          ]}
        />
      )}
      {avatarUrl ? (
        <Image
          source={{ uri: avatarUrl }}
          accessibilityIgnoresInvertColors
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 1,
            borderColor: isDark ? '#3f3f46' : '#e4e4e7',
            backgroundColor: isDark ? '#27272a' : '#f4f4f5',
          }}
        />
      ) : (
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colours.bg,
            borderWidth: 1,
            borderColor: isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.05)',
          }}
        >
          <Text style={{ fontSize, fontWeight: '800', letterSpacing: 0.5, color: colours.text }}>
            {avatarInitials(name)}
          </Text>
        </View>
      )}
      {dotColor && (
        <View
          testID="avatar-status-dot"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: dotColor,
            borderWidth: 2,
            borderColor: isDark ? '#18181b' : '#ffffff',
          }}
        />
      )}
    </View>
  );
}
