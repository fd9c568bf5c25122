/*
 * Shows a newer release with its notes and carries out the update when the user presses the
 * install button. The press sorts the link first: one for the browser is checked against the link
 * rules, opened, and the dialog closes; a package link goes to `downloadAndInstallApk`, which
 * checks the origin itself and reports progress back into the dialog's state. Failures of both
 * ways end in the same translated message. While a download runs, the install button is disabled
 * and the buttons for leaving are hidden.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { config, UPDATE_ORIGIN } from '@/core/config';
import { useI18n } from '@/i18n';
import { openExternalUrl } from '@/platform/external-links';
import { Haptics, RoundCloseButton, useAppTheme, useIsDark } from '@/ui';

import { downloadAndInstallApk } from './apk-install';
import { mayOpenInBrowser, takesBrowserPath, type UpdateLinkRules } from './download-origin';
import { CURRENT_VERSION } from './installed-build';
import type { AppRelease } from './release';
import { DownloadCloudGlyph, SparkleGlyph } from './update-icons';

/**
 * Shared by both link decisions, so a host added here both sends its links to the browser and
 * permits them there.
 */
const LINK_RULES: UpdateLinkRules = {
  updateOrigin: UPDATE_ORIGIN,
  browserHosts: [config.fileHostingHost, config.codeHostingHost],
};

export interface UpdateModalProps {
  visible: boolean;
  /**
   * Null draws nothing, even while `visible` is true.
   */
  release: AppRelease | null;
  onClose: () => void;
}

/** Offers a newer release and installs it; a mandatory release cannot be dismissed. */
export function UpdateModal({ visible, release, onClose }: UpdateModalProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const [downloading, setDownloading] = useState(false);
  // Fraction from 0 to 1. It stays at 0 when the server does not announce the package's length,
  // because progress is then not reported.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not there is a release.
  if (!release) return null;
  // The column may be null, and only an explicit true takes the way out from the user.
  const mandatory = release.is_mandatory === true;
  // Governs the close button and the "later" button; both disappear during a download and come
  // back when it ends, unless the release is mandatory.
  const dismissible = !mandatory && !downloading;
  // Used for the label and the bar's width alike, so they agree: 3 MB of 12 MB is 0.25 and gives
  // 25.
  const percent = Math.round(progress * 100);

  const handleStartUpdate = async () => {
    // Not awaited, so the update does not wait for the vibration.
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    try {
      const url = release.download_url;
      // Thrown inside the `try`, so a null or empty link shows the error box like a failed
      // download.
      if (!url) throw new Error('The release has no download link');
      if (takesBrowserPath(url, LINK_RULES)) {
        if (!mayOpenInBrowser(url, LINK_RULES)) throw new Error(`Refusing to open an untrusted link: ${url}`);
        await openExternalUrl(url);
        // Reached only after the link was handed over; if opening it fails, the dialog stays and
        // shows the message.
        onClose();
        return;
      }
      // Set only past the browser branch, so opening a link never shows the progress box.
      setDownloading(true);
      setError(null);
      // A second try would otherwise start with the bar where the failed one stopped.
      setProgress(0);
      // `setProgress` receives the fraction directly. This also resolves when the direct install
      // failed and the browser took over, so no error appears then; the dialog stays open in both
      // cases.
      await downloadAndInstallApk(release, setProgress);
    } catch (failure) {
      console.error('Update download failed:', failure);
      // The cause goes to the log only; the user reads a general text, whichever check or step
      // failed.
      setError(t('modals.updateDownloadFailed'));
    } finally {
      // Also runs after the browser branch's early return, where the flag was already false. After
      // a failure it re-enables the button for another try.
      setDownloading(false);
    }
  };

  const text = isDark ? '#fafafa' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const boxBg = isDark ? '#27272a' : '#f4f4f5';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        // Android's back button arrives here, past the dialog's own buttons, so the mandatory rule
        // has to be applied again.
        if (!mandatory) onClose();
      }}
    >
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 }}>
        <View
          testID="update-modal"
          style={{ backgroundColor: isDark ? theme.cardBgDark : theme.cardBgLight, borderRadius: 28, padding: 24, gap: 14 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                paddingHorizontal: 10,
                paddingVertical: 4,
                borderRadius: 999,
                backgroundColor: isDark ? theme.badgeBgDark : theme.badgeBgLight,
              }}
            >
              <SparkleGlyph color={isDark ? theme.badgeTextDark : theme.badgeTextLight} />
              <Text style={{ fontSize: 12, fontWeight: '700', color: isDark ? theme.badgeTextDark : theme.badgeTextLight }}>
                Neues Update
              </Text>
            </View>
            {dismissible ? <RoundCloseButton label={t('common.close')} onPress={onClose} testID="update-modal-close" /> : null}
          </View>

          <Text style={{ fontSize: 22, fontWeight: '800', color: text }}>{`Version ${release.version} ist da! 🚀`}</Text>
          <Text style={{ fontSize: 14, color: muted }}>
            {`Installiert: v${CURRENT_VERSION} → `}
            <Text style={{ color: theme.primary, fontWeight: '700' }}>{`Neu: v${release.version}`}</Text>
          </Text>

          {release.release_notes ? (
            <View testID="update-modal-notes" style={{ backgroundColor: boxBg, borderRadius: 16, padding: 14, gap: 6 }}>
              <Text style={{ fontSize: 13, fontWeight: '700', color: text }}>Was ist neu:</Text>
              <ScrollView style={{ maxHeight: 192 }}>
                <Text style={{ fontSize: 14, color: muted }}>{release.release_notes}</Text>
              </ScrollView>
            </View>
          ) : null}

          {downloading ? (
            <View testID="update-modal-progress" style={{ backgroundColor: boxBg, borderRadius: 16, padding: 14, gap: 8 }}>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <Text style={{ fontSize: 13, color: text }}>Wird heruntergeladen…</Text>
                <Text style={{ fontSize: 13, fontWeight: '700', color: text }}>{`${percent}%`}</Text>
              </View>
              <View style={{ height: 8, borderRadius: 4, backgroundColor: isDark ? '#3f3f46' : '#e4e4e7' }}>
                <View
                  testID="update-modal-progress-bar"
                  style={{ height: 8, borderRadius: 4, width: `${percent}%`, backgroundColor: theme.primary }}
                />
              </View>
            </View>
          ) : null}

          {error ? (
            <View testID="update-modal-error" style={{ backgroundColor: isDark ? '#450a0a' : '#fef2f2', borderRadius: 16, padding: 14 }}>
              <Text style={{ fontSize: 14, color: isDark ? '#fca5a5' : '#b91c1c' }}>{error}</Text>
            </View>
          ) : null}

          <Pressable
            testID="update-modal-install"
            accessibilityRole="button"
            accessibilityState={{ disabled: downloading, busy: downloading }}
            disabled={downloading}
            onPress={handleStartUpdate}
            style={{
              minHeight: 52,
              borderRadius: 18,
              backgroundColor: theme.primary,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              opacity: downloading ? 0.7 : 1,
            }}
          >
            {downloading ? <ActivityIndicator size="small" color="#ffffff" /> : <DownloadCloudGlyph color="#ffffff" />}
            <Text style={{ color: '#ffffff', fontSize: 16, fontWeight: '700' }}>
              {downloading ? t('modals.updateDownloading') : t('modals.installUpdateBtn')}
            </Text>
          </Pressable>

          {dismissible ? (
            <Pressable testID="update-modal-later" accessibilityRole="button" onPress={onClose} style={{ alignItems: 'center', padding: 8 }}>
              <Text style={{ color: muted, fontSize: 15, fontWeight: '600' }}>{t('modals.laterBtn')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
