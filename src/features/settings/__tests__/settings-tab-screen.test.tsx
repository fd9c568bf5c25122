/*
 * Runs the whole settings tab against real stores, with the platform, upload, update and router
 * modules mocked. Before each test the shared stores are put back to a signed-in plain member in a
 * two-person household owned by someone else. The tests then press controls by test id and check
 * the alerts, the store actions and the navigation. Since the stores outlive a test, any state a
 * test depends on has to be set in beforeEach or in the test itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { usePushPreferenceStore } from '@/core/notifications';
import { useRadevarerStore, type RadevarerMember, type SuccessResult } from '@/core/radevarer';
import { uploadImageToSupabase } from '@/core/storage';
import { useI18nStore } from '@/i18n';
import { confirmDialog, showAlert } from '@/platform/dialogs';
import { pickSquarePhoto } from '@/platform/image-picker';
import { renderUi } from '@/ui/testing/render';

import { SettingsTabScreen } from '../screens/settings-tab-screen';
import { registerSettingsSlots, useSettingsSlots } from '../slots';
import { checkForUpdate } from '../update/release-check';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// The confirm dialog answers yes by default, so a press on leave or sign-out goes straight through
// to the action.
jest.mock('@/platform/dialogs', () => ({
  showAlert: jest.fn(),
  confirmDialog: jest.fn(async () => true),
  shareText: jest.fn(async () => undefined),
}));
jest.mock('@/platform/image-picker', () => ({ pickSquarePhoto: jest.fn() }));
jest.mock('@/core/storage', () => ({ uploadImageToSupabase: jest.fn() }));
jest.mock('../update/release-check', () => ({ checkForUpdate: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with "mock". The variable is read when useRouter is called, by which time it has its
 * value.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

const ME = 'user-me';
/**
 * Builds a complete member row for the signed-in user; the overrides are spread last, so they win
 * over the defaults.
 */
const member = (over: Partial<RadevarerMember>): RadevarerMember => ({
  radevarer_id: 'h1',
  user_id: ME,
  role: 'member',
  display_name: 'Mia',
  avatar_url: null,
  status_badge: 'home',
  status_updated_at: null,
  is_on_vacation: false,
  vacation_until: null,
  joined_at: '2026-01-01T00:00:00Z',
  ...over,
});

const store = {
  loadMembers: jest.fn(async () => []),
  updateAvatar: jest.fn(async (): Promise<SuccessResult> => ({ success: true, error: null })),
  leave: jest.fn(async (): Promise<SuccessResult> => ({ success: true, error: null })),
};

/**
 * The creator differs from the signed-in user, which makes the screen choose the member's wording
 * when leaving.
 */
function household(members: RadevarerMember[]) {
  useRadevarerStore.setState({
    ...store,
    current: { id: 'h1', name: 'WG Lindenhof', invite_code: '482913', created_by: 'user-olga', settings: { type: 'shared_flat', features: {} }, ical_token: null },
    myRadevarers: [],
    members,
  } as never);
}

beforeEach(() => {
  // Clears recorded calls but not answers set with mockResolvedValue, so tests that use the photo
  // picker, the upload or the update check set their own.
  jest.clearAllMocks();
  // Slots registered by an earlier test would otherwise stay in the store and show controls that
  // the next test expects to be hidden.
  useSettingsSlots.setState({ RadevarerSwitcherModal: undefined, StatusPickerModal: undefined, IcalExportModal: undefined });
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: ME, email: 'mia@example.test', user_metadata: {} } as never, session: {} as never });
  // One owner and one plain member: this gives the count of 2 and the single admin badge checked
  // below.
  household([member({ user_id: 'user-olga', role: 'owner', display_name: 'Olga' }), member({})]);
});

describe('settings tab', () => {
  it('without a household shows only the fixed title and line', () => {
    useRadevarerStore.setState({ current: null });
    renderUi(<SettingsTabScreen />);
    expect(screen.getByText('Optionen')).toBeTruthy();
    expect(screen.getByText('Du bist derzeit in keinem Haushalt eingetragen.')).toBeTruthy();
    expect(screen.queryByTestId('settings-profile')).toBeNull();
  });

  it('a member reads the modules, the owner carries the admin badge, and missing sheets hide their controls', () => {
    renderUi(<SettingsTabScreen />);
    expect(screen.getByTestId('modules-read-only')).toBeTruthy();
    // toMatchObject compares the disabled flag alone and ignores other keys in the accessibility
    // state.
    expect(screen.getByTestId('modules-toggle-shopping').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('modules-save-as-preset')).toBeNull();
    expect(screen.getByText('Mitglieder (2)')).toBeTruthy();
    expect(screen.getByText('Mia (Du)')).toBeTruthy();
    expect(screen.getAllByText('Admin')).toHaveLength(1);
    // beforeEach left the slots undefined, so the switch and export controls have no sheet to open
    // and are not drawn.
    expect(screen.queryByTestId('settings-switch-household')).toBeNull();
    expect(screen.queryByTestId('settings-calendar-export')).toBeNull();
  });

  it('registered sheets show their controls and open', () => {
    const Switcher = ({ visible }: { visible: boolean }) => (visible ? <Text>switcher open</Text> : null);
    // Registering before the render puts the controls there from the start. The switcher draws its
    // text only while visible, which proves that the press opened it.
    act(() => registerSettingsSlots({ RadevarerSwitcherModal: Switcher, IcalExportModal: () => null }));
    renderUi(<SettingsTabScreen />);
    expect(screen.getByTestId('settings-calendar-export')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-switch-household'));
    expect(screen.getByText('switcher open')).toBeTruthy();
  });

  it('a failed upload stores no avatar and says so', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValue({ status: 'picked', uri: 'file:///device/photo.jpg' });
    // The upload reports failure through its error field and does not reject, so the screen has to
    // look at the result.
    jest.mocked(uploadImageToSupabase).mockResolvedValue({ path: null, publicUrl: null, error: 'offline' });
    renderUi(<SettingsTabScreen />);
    fireEvent.press(screen.getByTestId('settings-change-photo'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Fehler', expect.stringContaining('Profilbild')));
    expect(store.updateAvatar).not.toHaveBeenCalled();
    // The second upload argument is the storage path: the user's id as folder, then digits and
    // .jpg, as in user-me/1.jpg.
    expect(jest.mocked(uploadImageToSupabase).mock.calls[0][1]).toMatch(/^user-me\/\d+\.jpg$/);
  });

  it('a stored upload becomes the avatar of the user only', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValue({ status: 'picked', uri: 'blob:photo' });
    jest.mocked(uploadImageToSupabase).mockResolvedValue({ path: 'p', publicUrl: 'http://backend/avatars/user-me/1.jpg', error: null });
    renderUi(<SettingsTabScreen />);
    fireEvent.press(screen.getByTestId('settings-change-photo'));
    // The avatar gets the public URL, not the storage path 'p', and is stored under the signed-in
    // user's id.
    await waitFor(() => expect(store.updateAvatar).toHaveBeenCalledWith(ME, 'http://backend/avatars/user-me/1.jpg'));
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Both answers have no update and no release. The failed flag alone separates "could not check"
  // from "up to date".
  it.each([
    ['a failed check says the check was unavailable', { updateAvailable: false, release: null, failed: true as const }, 'Notizen', 'Versionsprüfung nicht verfügbar.'],
    ['no newer release says up to date', { updateAvailable: false, release: null }, 'App ist aktuell! 🎉', expect.stringContaining('neueste Version')],
  ])('%s', async (_, answer, title, message) => {
    jest.mocked(checkForUpdate).mockResolvedValue(answer);
    renderUi(<SettingsTabScreen />);
    fireEvent.press(screen.getByTestId('settings-check-update'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
  });

  it('a failed leave is reported and a failed sign-out keeps the screen', async () => {
    // Applies to the next call alone; later calls succeed again. The alert is expected to carry
    // the translated text, not this raw error.
    store.leave.mockResolvedValueOnce({ success: false, error: 'Failed to fetch' });
    // Rejects, unlike leave, which reports failure in its result, so this covers the screen's
    // catch path.
    const signOut = jest.fn(async () => {
      throw new Error('storage gone');
    });
    useAuthStore.setState({ signOut } as never);
    renderUi(<SettingsTabScreen />);
    fireEvent.press(screen.getByTestId('settings-leave'));
    // Waits for the leave to finish before sign-out is pressed, so the two flows do not overlap.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Fehler', expect.stringContaining('Verlassen')));
    expect(jest.mocked(confirmDialog).mock.calls[0][0].message).toBe('Du verlässt diesen Haushalt.');
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Fehler', expect.stringContaining('Abmelden')));
    // Navigation must follow a successful sign-out only; a redirect here would show the login
    // screen to a user who is still signed in.
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('the push switch keeps its state off across a rebuild and hands the change to the preference', async () => {
    // Writes the new value to the preference store and returns null, so the value outlives the
    // screen.
    const setPushEnabled = jest.fn(async (enabled: boolean) => {
      usePushPreferenceStore.setState({ pushEnabled: enabled });
      return null;
    });
    // Loading returns whatever the store holds now. A fixed true would switch push back on at the
    // second mount and hide what is being tested.
    usePushPreferenceStore.setState({ pushEnabled: true, setPushEnabled, loadSettings: async () => usePushPreferenceStore.getState().pushEnabled });
    const first = renderUi(<SettingsTabScreen />);
    fireEvent.press(screen.getByTestId('settings-push'));
    await waitFor(() => expect(setPushEnabled).toHaveBeenCalledWith(false, ME, 'h1'));
    // Unmounting throws away component state, so the second render can get "off" from the
    // preference store alone.
    first.unmount();
    renderUi(<SettingsTabScreen />);
    expect(screen.getByTestId('settings-push').props.accessibilityState).toEqual({ checked: false });
  });
});
