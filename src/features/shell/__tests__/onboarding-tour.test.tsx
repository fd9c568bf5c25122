/*
 * Drives the welcome tour through its ways out: pressing next to the end, swiping to the last
 * slide, and skipping. The tests watch when onDone is called and whether the seen flag is in
 * storage. Haptics go to a fake module that logs into a shared timeline; it is emptied together
 * with the storage before each test, so neither carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { WELCOME_SEEN_KEY } from '@/core/startup/welcome-flag';
import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { OnboardingTour } from '../welcome/onboarding-tour';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

const press = async (testId: string) => {
  // The async act also lets promise work started by the press settle, such as writing the flag, so
  // expectations right after it see the result.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
};

beforeEach(async () => {
  timeline.length = 0;
  await AsyncStorage.clear();
});

it('reads "Weiter" on slides 1 to 3, "Los geht\'s" on slide 4, and finishing stores the flag before onDone', async () => {
  // The flag is read inside the callback, so the check covers the moment onDone runs, not some
  // time after it.
  const onDone = jest.fn(async () => {
    expect(await AsyncStorage.getItem(WELCOME_SEEN_KEY)).toBe('true');
  });
  renderUi(<OnboardingTour onDone={onDone} />);
  for (let i = 0; i < 3; i += 1) {
    expect(screen.getByLabelText('Nächste Seite')).toBeTruthy();
    expect(screen.getByText('Weiter')).toBeTruthy();
    await press('welcome-next');
  }
  expect(screen.getByLabelText('App starten')).toBeTruthy();
  expect(screen.getByText("Los geht's")).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
  await press('welcome-next');
  expect(onDone).toHaveBeenCalledTimes(1);
  // One light tick for each of the four presses, then success last.
  expect(timeline).toEqual(['haptic:light', 'haptic:light', 'haptic:light', 'haptic:light', 'haptic:success']);
});

it('a swipe to the last slide and one press finishes without scrolling', async () => {
  const onDone = jest.fn();
  renderUi(<OnboardingTour onDone={onDone} />);
  const list = screen.getByTestId('welcome-slide-4').parent?.parent;
  await act(async () => {
    // The fourth slide has index 3, so at a width of 400 the list rests at x = 1200.
    fireEvent(list!, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * Dimensions.get('window').width, y: 0 } } });
  });
  expect(screen.getByText("Los geht's")).toBeTruthy();
  await press('welcome-next');
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('skipping on any slide stores the flag just as finishing does', async () => {
  const onDone = jest.fn();
  renderUi(<OnboardingTour onDone={onDone} />);
  await press('welcome-next');
  await press('welcome-skip');
  expect(await AsyncStorage.getItem(WELCOME_SEEN_KEY)).toBe('true');
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Einführung überspringen')).toBeTruthy();
});

it('when the flag cannot be stored, the tour stays and onDone is not called', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first write fails: the first skip leaves the tour up, the second one stores the flag
  // and finishes.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const onDone = jest.fn();
  renderUi(<OnboardingTour onDone={onDone} />);
  await press('welcome-skip');
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByTestId('welcome-tour')).toBeTruthy();
  await press('welcome-skip');
  expect(onDone).toHaveBeenCalledTimes(1);
});
