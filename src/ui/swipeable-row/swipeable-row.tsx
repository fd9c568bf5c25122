/*
 * Joins a horizontal pan, two action panels and the shared open-row store into one list row. While
 * the finger moves, the damped offset goes into a shared value that drives both the row's position
 * and the panels' opacity. On release the undamped travel decides between deleting, opening and
 * closing. A long swipe and a press on the delete panel share the same slide-out, which reaches
 * the owner only after its fade has finished.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { generateUUID } from '@/core/uuid';
import { useI18n } from '@/i18n';

import { Haptics } from '../feedback/haptics';
import {
  dragOffset,
  FADE_OUT_MS,
  PAN_ACTIVATION,
  PAN_FAILURE,
  panelOpacity,
  releaseDecision,
  SETTLE_SPRING,
  SLIDE_OUT,
  SWIPE_ACTION_WIDTH,
} from './swipe-rules';
import { SwipePanel } from './swipe-panel';
import { useSwipeRowStore } from './swipe-row-store';

export interface SwipeableRowProps {
  children: ReactNode;
  /**
   * Leaving it out removes the delete panel and holds the row at 0 on left drags; `onEdit` does
   * the same for the right.
   */
  onDelete?: () => void;
  onEdit?: () => void;
  deleteColor?: string;
  editColor?: string;
  deleteLabel?: string;
  editLabel?: string;
}

/**
 * A list row that swipes open for edit (right) and delete (left); a long swipe left deletes. Offsets are worked
 * out on the UI thread; the store, haptics and the owner's callbacks run on the event loop. The row never
 * removes itself: after a deletion it stays hidden until the owner drops the item.
 */
export function SwipeableRow({
  children,
  onDelete,
  onEdit,
  deleteColor = '#ef4444',
  editColor = '#3b82f6',
  deleteLabel,
  editLabel,
}: SwipeableRowProps) {
  const { t } = useI18n();
  // The generator is passed, not called, so it runs once per mount and the store can tell this row
  // from others by a stable id.
  const [rowId] = useState(generateUUID);
  // Only decides whether the closing cover is mounted; the row's position lives in `translateX`.
  const [open, setOpen] = useState(false);
  const translateX = useSharedValue(0);
  const opacity = useSharedValue(1);
  const canDelete = !!onDelete;
  const canEdit = !!onEdit;

  // The pan below depends on these functions, so a new `onDelete` or `onEdit` identity rebuilds
  // both the steps and the gesture.
  const steps = useMemo(() => {
    const { claim, release } = useSwipeRowStore.getState();
    // Leaves the store alone, because `claim` calls this on the previous row just before
    // overwriting the entry; presses on the row itself call `release` as well.
    const close = () => {
      translateX.set(withSpring(0, SETTLE_SPRING));
      setOpen(false);
    };
    const triggerDelete = () => {
      release(rowId);
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
      onDelete?.();
    };
    // A worklet, so the pan can run it on the UI thread, while the delete panel calls it from its
    // press handler.
    const slideOut = () => {
      'worklet';
      // The slide takes 150 ms and the fade 180 ms, so the end of the fade marks the end of both.
      translateX.set(withTiming(SLIDE_OUT.to, { duration: SLIDE_OUT.duration }));
      opacity.set(
        withTiming(0, { duration: FADE_OUT_MS }, (finished) => {
          // An interrupted fade reports nothing: only a finished slide-out deletes.
          if (finished) scheduleOnRN(triggerDelete);
        }),
      );
    };
    return {
      slideOut,
      opened: () => {
        claim({ id: rowId, close });
        setOpen(true);
      },
      closed: () => {
        release(rowId);
        setOpen(false);
      },
      editPress: () => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
        close();
        release(rowId);
        onEdit?.();
      },
      coverPress: () => {
        close();
        release(rowId);
      },
    };
  }, [onDelete, onEdit, opacity, rowId, translateX]);

  // Frees the claim when an open row unmounts; if another row has claimed since, `release` sees a
  // different id and does nothing.
  useEffect(() => () => useSwipeRowStore.getState().release(rowId), [rowId]);

  const { slideOut, opened, closed } = steps;
  // Five points sideways start the pan, while 25 points of vertical travel before that fail it and
  // leave the touch to a surrounding scroll view.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipeable-row')
        .activeOffsetX([-PAN_ACTIVATION, PAN_ACTIVATION])
        .failOffsetY([-PAN_FAILURE, PAN_FAILURE])
        .onUpdate((event) => {
          // A travel of -200 puts the row at -84 + (-116 × 0.3) = -118.8.
          translateX.set(dragOffset(event.translationX, canEdit, canDelete));
        })
        .onEnd((event) => {
          // Takes the raw travel, not the damped offset: at a travel of -200 the row stands at
          // -118.8, which would not pass the -160 threshold.
          const decision = releaseDecision(event.translationX, canEdit, canDelete);
          if (decision === 'delete') {
            slideOut();
          } else if (decision === 'close') {
            translateX.set(withSpring(0, SETTLE_SPRING));
            scheduleOnRN(closed);
          } else {
            const to = decision === 'open-delete' ? -SWIPE_ACTION_WIDTH : SWIPE_ACTION_WIDTH;
            translateX.set(withSpring(to, SETTLE_SPRING));
            scheduleOnRN(opened);
          }
        }),
    [canDelete, canEdit, closed, opened, slideOut, translateX],
  );

  const rowStyle = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateX: translateX.get() }] }));
  // An offset of 15 gives 0.5, 30 or more gives 1, and an offset to the left gives 0.
  const editPanelStyle = useAnimatedStyle(() => ({ opacity: canEdit ? panelOpacity(translateX.get(), 1) : 0 }));
  const deletePanelStyle = useAnimatedStyle(() => ({ opacity: canDelete ? panelOpacity(translateX.get(), -1) : 0 }));

  return (
    <Animated.View style={{ borderRadius: 16, overflow: 'hidden', marginVertical: 2 }}>
      {canEdit && (
        <SwipePanel
          side="left"
          color={editColor}
          icon="pencil"
          label={editLabel ?? t('common.edit')}
          style={editPanelStyle}
          onPress={steps.editPress}
        />
      )}
      {canDelete && (
        <SwipePanel
          side="right"
          color={deleteColor}
          icon="trash"
          label={deleteLabel ?? t('common.delete')}
          style={deletePanelStyle}
          onPress={() => slideOut()}
        />
      )}
      <GestureDetector gesture={pan}>
        <Animated.View style={rowStyle}>
          {children}
          {open && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              onPress={steps.coverPress}
              style={StyleSheet.absoluteFill}
            />
          )}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}
