/*
 * Lets the user attach one photo to an expense, or take it off again. The field holds no photo
 * itself: it shows the receipt it is given and reports each change through onChange, so the parent
 * owns the value. With a receipt it draws a preview and a remove button, without one the two ways
 * to pick.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { TranslationTable } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { Button, Haptics, Icon } from '@/ui';

import { FieldLabel, useSheetColours } from '../components/sheet-parts';

export interface ReceiptFieldProps {
  translations: TranslationTable;
  /**
   * The image address used for the preview; null, like an empty string, brings back the pick
   * buttons.
   */
  receipt: string | null;
  /**
   * Gets the picked photo's URI, or null after removal. The preview changes only once the parent
   * passes the new value back.
   */
  onChange(receipt: string | null): void;
}

/** Picks a receipt photo from the camera or the library; the upload happens when the expense is saved. */
export function ReceiptField({ translations, receipt, onChange }: ReceiptFieldProps) {
  const { sheets, common } = translations;
  const colours = useSheetColours();

  const pick = async (source: ImageSource) => {
    void Haptics.selectionAsync();
    try {
      // A refused permission comes back as a status and not as an exception, so it is handled
      // apart from the catch.
      const result = await imagePicker.pick(source);
      if (result.status === 'denied') {
        showAlert(sheets.permissionMissingTitle, source === 'camera' ? sheets.cameraPermissionMsg : sheets.galleryPermissionMsg);
        return;
      }
      // Any other outcome without a photo ends quietly and leaves the current receipt alone.
      if (result.status !== 'picked') return;
      onChange(result.uri);
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    } catch (error) {
      // Anything can be thrown in JavaScript, even null, so the message is read with care and used
      // only if it is a non-empty string.
      const message = (error as { message?: unknown } | null)?.message;
      showAlert(common.error, typeof message === 'string' && message ? message : sheets.imageLoadErrorMsg);
    }
  };

  return (
    <View>
      <FieldLabel>{`${sheets.receiptPhotoLabel} 🧾`}</FieldLabel>
      {receipt ? (
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, backgroundColor: colours.surface }}
          testID="expenses-receipt-attached"
        >
          <Image source={{ uri: receipt }} style={{ width: 56, height: 56, borderRadius: 12 }} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: 14, fontWeight: '700', color: colours.positive }}>Beleg angehängt ✓</Text>
            <Text numberOfLines={2} style={{ fontSize: 12, color: colours.muted }}>
              Wird mit der Ausgabe gespeichert
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={common.delete}
            hitSlop={8}
            testID="expenses-receipt-remove"
            onPress={() => {
              void Haptics.selectionAsync();
              // Only clears the parent's value; this field deletes no file.
              onChange(null);
            }}
          >
            <Icon name="trash" size={20} color={colours.negative} />
          </Pressable>
        </View>
      ) : (
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Button
            title={sheets.addPhoto}
            variant="secondary"
            style={{ flex: 1 }}
            icon={<Icon name="receipt" size={18} color={colours.label} />}
            onPress={() => void pick('camera')}
            testID="expenses-receipt-camera"
          />
          <Button
            title={sheets.changePhoto}
            variant="secondary"
            style={{ flex: 1 }}
            onPress={() => void pick('library')}
            testID="expenses-receipt-library"
          />
        </View>
      )}
    </View>
  );
}
