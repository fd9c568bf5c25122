/*
 * Fetches a signed link for a stored receipt, shows the photo over the whole screen and can share
 * a downloaded copy. Opening the viewer or changing the reference starts a request, and its answer
 * is kept together with the reference it belongs to. The display and the share button both read
 * from that pair, so they switch over at the same moment.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSignedReceiptUrl } from '@/core/storage';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { downloadToCache, isFileSharingAvailable, shareFile } from '@/platform/file-share';
import { Haptics, Icon } from '@/ui';

import { ExpenseIcon } from '../components/expense-icons';

export interface ReceiptViewerModalProps {
  visible: boolean;
  /**
   * Names the stored photo and is not itself a link; with null nothing is requested.
   */
  receiptRef: string | null;
  title: string;
  amount: number;
  onClose: () => void;
}

/**
 * Keeps the link beside the reference it was asked for, so a render can tell whether it fits the
 * current receipt. A null url means the request was answered without a link.
 */
interface SignedAnswer {
  ref: string;
  url: string | null;
}

/** A receipt photo, full screen, through a signed link of an hour; the photo can be passed on. */
export function ReceiptViewerModal({ visible, receiptRef, title, amount, onClose }: ReceiptViewerModalProps) {
  const { translations } = useI18n();
  const insets = useSafeAreaInsets();
  const [answer, setAnswer] = useState<SignedAnswer | null>(null);
  // Number of the latest request. It is a ref because changing it must not cause a render.
  const asked = useRef(0);

  useEffect(() => {
    if (!visible || !receiptRef) return;
    // Opening receipt A makes this run 1. A switch to B raises the counter to 2 in the cleanup and
    // to 3 here, so A's answer, still holding 1, is dropped.
    const run = ++asked.current;
    void getSignedReceiptUrl(receiptRef).then((url) => {
      // Only the answer for what is still shown counts: a late one never puts one receipt under another's title.
      if (run === asked.current) setAnswer({ ref: receiptRef, url });
    });
    return () => {
      // Also runs on closing and unmounting, so an answer still under way is no longer stored.
      asked.current += 1;
    };
  }, [visible, receiptRef]);

  // Worked out on each render instead of stored: when the reference changes, the old answer stops
  // counting at once, even before the effect has run.
  const ready = answer !== null && answer.ref === receiptRef;
  const photo = ready ? answer.url : null;

  async function share() {
    if (!photo) return;
    // The timestamp gives each shared copy its own file name.
    const name = `receipt-${Date.now()}.jpg`;
    try {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      // Asked before the download, so no photo is fetched when it could not be passed on.
      if (!(await isFileSharingAvailable())) return;
      const uri = await downloadToCache(photo, name);
      // The title is inserted through a function because replace gives patterns such as $& a
      // special meaning in a plain replacement string; this way a title containing them appears as
      // typed.
      await shareFile({
        uri,
        mimeType: 'image/jpeg',
        dialogTitle: translations.receipt.shareDialogTitle.replace('{title}', () => title),
      });
    } catch (error) {
      console.error('Error sharing receipt:', error);
      showAlert(translations.common.error, translations.receipt.downloadErrorMsg);
    }
  }

  if (!visible) return null;
  // The body has three states: a spinner until the answer fits the receipt, then the photo, or the
  // failure text if the link is null. The amount is written with a decimal comma, so 12.5 becomes
  // 12,50 €.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', paddingTop: insets.top, paddingBottom: insets.bottom }} testID="receipt-viewer">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 }}>
          <Icon name="receipt" size={22} color="#ffffff" />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text numberOfLines={1} style={{ color: '#ffffff', fontSize: 16, fontWeight: '700' }}>
              {title}
            </Text>
            <Text style={{ color: '#d4d4d8', fontSize: 13 }}>{`${amount.toFixed(2).replace('.', ',')} €`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translations.receipt.shareDialogTitle.replace('{title}', () => title)}
            disabled={!photo}
            onPress={() => void share()}
            hitSlop={8}
            style={{ opacity: photo ? 1 : 0.4, padding: 6 }}
            testID="receipt-share"
          >
            <ExpenseIcon name="share" size={22} color="#ffffff" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translations.common.close}
            onPress={onClose}
            hitSlop={8}
            style={{ padding: 6 }}
            testID="receipt-close"
          >
            <Icon name="close" size={22} color="#ffffff" />
          </Pressable>
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 }}>
          {!ready ? (
            <ActivityIndicator size="large" color="#ffffff" testID="receipt-loading" />
          ) : photo ? (
            <Image source={{ uri: photo }} resizeMode="contain" style={{ width: '100%', height: '100%' }} testID="receipt-photo" />
          ) : (
            <Text style={{ color: '#ffffff', fontSize: 15 }} testID="receipt-failed">
              {translations.receipt.loadFailedMsg}
            </Text>
          )}
        </View>
        <Text style={{ color: '#d4d4d8', fontSize: 13, textAlign: 'center', padding: 16 }}>
          {translations.receipt.originalReceiptLabel}
        </Text>
      </View>
    </Modal>
  );
}
