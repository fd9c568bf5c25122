/*
 * Lets a user enter a household with a six-character PIN and a display name. The PIN comes from
 * the route parameters or from typing and lives in local state beside the name; both go to the
 * store's joinByPin when the button or the name field's submit key calls handleJoin. An error in
 * the result is shown and the form stays as it was, while a returned household leads to the
 * created screen in join mode.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { isValidPin, useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { showAlert } from '@/platform/dialogs';
import { Button } from '@/ui/controls/button';
import { Input } from '@/ui/controls/input';
import { Haptics } from '@/ui/feedback/haptics';
import { ScreenFrame } from '@/ui/screen/screen-frame';

import { BackLink, OnboardingHeader } from '../components/onboarding-header';
import { displayNameToSend, initialDisplayName, linkedPin, pinFromInput } from '../onboarding-rules';

export function JoinRadevarerScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ code?: string; pin?: string }>();
  const { t } = useI18n();
  const joinByPin = useRadevarerStore((state) => state.joinByPin);
  const isLoading = useRadevarerStore((state) => state.isLoading);

  const linked = linkedPin(params);
  // The value the screen opens with is taken unchanged; the button and the join action judge it.
  const [pin, setPin] = useState(linked);
  // The initializer reads the auth store once, on the first render, so a later change of the user
  // does not overwrite a name being typed.
  const [displayName, setDisplayName] = useState(() => initialDisplayName(useAuthStore.getState().user));
  // Holds the link PIN handled last. It starts equal to the current one, so the first render skips
  // the reset below.
  const [remembered, setRemembered] = useState(linked);

  // A join link that arrives while the screen is open replaces the PIN (adjusted while rendering, as React advises).
  if (linked !== remembered) {
    // Must be set together with the PIN: the repeated render then finds both values equal and
    // stops, where otherwise it would loop. Typing changes neither value, so an edited PIN
    // survives ordinary renders.
    setRemembered(linked);
    // A link value that becomes empty leaves the PIN in place. A longer one is cut, so "12345678"
    // becomes "123456".
    if (linked) setPin(linked.slice(0, 6));
  }

  const handleJoin = async () => {
    // The button checks the length alone, and submitting from the name field bypasses its disabled
    // state, so the PIN is checked again here.
    if (!isValidPin(pin)) {
      showAlert(t('onboarding.invalidCodeTitle'), t('onboarding.invalidCodeMsg'));
      return;
    }
    const user = useAuthStore.getState().user;
    const result = await joinByPin(pin, displayNameToSend(displayName, user, t('common.member')));
    if (result.error) {
      showAlert(t('onboarding.joinFailedTitle'), result.error);
      return;
    }
    if (result.radevarer) {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      // Replacing the route keeps the filled-in form out of the back history.
      router.replace({
        pathname: '/onboarding/radevarer-created',
        params: { mode: 'join', name: result.radevarer.name, inviteCode: result.radevarer.invite_code },
      });
    }
  };

  return (
    <ScreenFrame scroll transparent={false}>
      <OnboardingHeader title={t('onboarding.joinRadevarerTitle')} subtitle={t('onboarding.joinRadevarerSubtitle')} />
      <View style={{ gap: 16 }}>
        <Input
          label={t('onboarding.inviteCodeLabel')}
          placeholder="123456"
          value={pin}
          onChangeText={(text) => setPin(pinFromInput(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          autoFocus
          style={{ fontSize: 32, fontFamily: 'monospace', textAlign: 'center', letterSpacing: 8 }}
          testID="onboarding-pin"
        />
        <Input
          label={t('onboarding.yourNameLabel')}
          placeholder={t('onboarding.yourNamePlaceholderJoin')}
          value={displayName}
          onChangeText={setDisplayName}
          returnKeyType="done"
          onSubmitEditing={() => void handleJoin()}
          testID="onboarding-display-name"
        />
        <Button
          title={t('onboarding.joinBtn')}
          onPress={() => void handleJoin()}
          loading={isLoading}
          disabled={pin.length !== 6}
          fullWidth
          testID="onboarding-join"
        />
      </View>
      {/* Opened first (a link, a web address) there is no screen behind it: the start route decides. */}
      <BackLink
        label={t('onboarding.backBtn')}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </ScreenFrame>
  );
}
