/*
 * Draws a modal card that slides up from the bottom edge over a darkened screen. The sheet keeps
 * no state of its own: a tap on the backdrop and the platform's close request (such as the Android
 * back button) only call `onClose`, and the sheet stays up until the caller passes `visible` as
 * false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { useI18n } from '@/i18n';

import { useTaskColors } from './task-colors';

export interface TaskSheetFrameProps {
  visible: boolean;
  onClose(): void;
  testID: string;
  backdropTestID: string;
  children: ReactNode;
}

/** The bottom sheet of the event detail and the chore report: a card with a grip over a backdrop that closes it. */
export function TaskSheetFrame({ visible, onClose, testID, backdropTestID, children }: TaskSheetFrameProps) {
  const { t } = useI18n();
  const colors = useTaskColors();
  // The column is reversed, so the card, first in the tree, lies at the bottom and the pressable
  // backdrop fills the space above it. Swapping the two would put the card at the top. The card's
  // 90% limit leaves at least a tenth of the height to tap for closing.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={{ flex: 1, flexDirection: 'column-reverse', backgroundColor: 'rgba(0,0,0,0.6)' }}>
        <View
          style={{
            maxHeight: '90%',
            width: '100%',
            maxWidth: 640,
            alignSelf: 'center',
            backgroundColor: colors.isDark ? '#121215' : '#ffffff',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          }}
          testID={testID}
        >
          <View style={{ alignSelf: 'center', width: 48, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: colors.line }} />
          {children}
        </View>
        <Pressable style={{ flex: 1 }} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID={backdropTestID} />
      </View>
    </Modal>
  );
}
