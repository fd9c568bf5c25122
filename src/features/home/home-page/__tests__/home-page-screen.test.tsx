import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { useShoppingSessionStore } from '@/features/shopping';
import { useI18nStore } from '@/i18n';
import { renderUi } from '@/ui/testing/render';

import { useStickyNotesStore } from '../../sticky-notes/store';
import { HomeTabScreen } from '../home-page-screen';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const withFeatures = (features: object) => ({ id: 'h1', name: 'WG Linde', invite_code: '123456', settings: { features } }) as unknown as Radevarer;

beforeEach(() => {
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'me', email: 'me@example.test', user_metadata: {} } as never });
  useRadevarerStore.setState({ current: withFeatures({}), members: [] });
  // The notes strip and the trip banner load and listen on their own; here they show what their stores hold.
  useStickyNotesStore.setState({ notes: [], loadNotes: async () => undefined, subscribeToRadevarer: () => () => undefined });
  useShoppingSessionStore.setState({ loadSession: async () => undefined, subscribeToRadevarer: () => () => undefined });
});

it('shows only the welcome without a household, its button into household creation', async () => {
  useRadevarerStore.setState({ current: null });
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  expect(screen.getByText('Willkommen bei Kemu')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  fireEvent.press(screen.getByText('Haushalt erstellen'));
  const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/onboarding/create-household'));
});

it('a chosen board panel gives way to the focus while the board module is off, and comes back with it', () => {
  renderUi(<HomeTabScreen onNavigateToTab={jest.fn()} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Pinnwand' }));
  expect(screen.getByTestId('home-notes')).toBeTruthy();
  act(() => useRadevarerStore.setState({ current: withFeatures({ bulletin: { enabled: false } }) }));
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByTestId('home-focus')).toBeTruthy();
  expect(screen.queryByTestId('home-shortcut-bulletin')).toBeNull();
  act(() => useRadevarerStore.setState({ current: withFeatures({}) }));
  expect(screen.getByTestId('home-notes')).toBeTruthy();
});

it('the cards go to their pages through the pager, and the fixed-costs chip follows its sub-feature', () => {
  const onNavigateToTab = jest.fn();
  useRadevarerStore.setState({ current: withFeatures({ expenses: { enabled: true, recurring: false } }) });
  renderUi(<HomeTabScreen onNavigateToTab={onNavigateToTab} />);
  fireEvent.press(screen.getByTestId('home-card-expenses'));
  expect(onNavigateToTab).toHaveBeenCalledWith('expenses');
  expect(screen.queryByTestId('home-shortcut-fixed-costs')).toBeNull();
  expect(screen.getByTestId('home-shortcut-pantry')).toBeTruthy();
});
