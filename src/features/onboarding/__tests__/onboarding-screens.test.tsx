/*
 * Exercises the create, join and household-created screens by rendering them, acting on elements
 * found by test ID and checking store calls, alerts and routes. The stores are real, but their
 * `create`, `joinByPin` and `loadPresets` are replaced by mocks, while haptics, dialogs, clipboard
 * and router are mocked as modules. Route parameters come from `mockParams`, which must be set
 * before rendering. After an action that awaits something, `settle` has to run before the checks,
 * since the alert or navigation follows only once the promise has resolved. `beforeEach` restores
 * the shared state, so a test overrides just what it needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useUserPresetsStore } from '@/features/settings';
import { renderUi } from '@/ui/testing/render';

import { CreateRadevarerScreen } from '../screens/create-radevarer-screen';
import { JoinRadevarerScreen } from '../screens/join-radevarer-screen';
import { RadevarerCreatedScreen } from '../screens/radevarer-created-screen';

// Jest lifts `jest.mock` calls above the imports, so the factory cannot use an imported binding
// and loads the fake with `require`.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn(), shareText: jest.fn(async () => 'shared') }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

/**
 * The `mock` prefix is required: Jest's hoisting rejects factories that refer to other outside
 * variables. One shared object lets the tests inspect the calls the screens made.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Reassigned by the tests. The mocked hook reads the variable at each call, so a rerender after an
 * assignment sees the new parameters.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/**
 * Returns the same mock object the screens import, so its calls can be checked and its answers
 * changed for a single test.
 */
const dialogs = jest.requireMock('@/platform/dialogs') as { showAlert: jest.Mock; shareText: jest.Mock };
const create = jest.fn();
const joinByPin = jest.fn();
const household = { id: 'h1', name: 'WG', invite_code: '482913' };

function signIn(email: string | undefined, metadata: Record<string, unknown> = {}) {
  // The cast lets a partial user stand for the full type; the screens' name rules need just the
  // e-mail and the metadata.
  useAuthStore.setState({ user: { id: 'u1', email, user_metadata: metadata } as never });
}

/** Lets the button's haptic and the awaited store answer run. */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Clears recorded calls but keeps return values set by an earlier test, which is why
  // `canGoBack`, `create` and `joinByPin` get their defaults again below.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams = {};
  signIn('lena@example.test');
  create.mockResolvedValue({ radevarer: household, error: null });
  joinByPin.mockResolvedValue({ radevarer: household, error: null });
  // Puts the mocks in the store before rendering, because a screen selects its action from there
  // when it renders.
  useRadevarerStore.setState({ create, joinByPin, isLoading: false });
  useUserPresetsStore.setState({
    presets: [],
    loadPresets: jest.fn(async () => []),
  });
});

describe('create screen', () => {
  it('keeps the button off for an empty name, while the done key still shows the too-short alert', async () => {
    renderUi(<CreateRadevarerScreen />);
    expect(screen.getByTestId('onboarding-create')).toBeDisabled();
    // Submitting from the keyboard calls the handler directly and so passes by the disabled
    // button; the handler's own length check has to stop the empty name.
    fireEvent(screen.getByTestId('onboarding-display-name'), 'submitEditing');
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Name zu kurz', expect.stringContaining('2 Zeichen'));
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    [' a ', null],
    ['  WG  ', 'WG'],
    ['🏠', '🏠'],
  ])('name %j is sent as %j', async (typed, sent) => {
    // The button needs one non-blank character, the handler two UTF-16 code units. " a " enables
    // the button but trims to length 1 and is held back, while the single house emoji has length 2
    // and is sent.
    renderUi(<CreateRadevarerScreen />);
    fireEvent.changeText(screen.getByTestId('onboarding-radevarer-name'), typed);
    fireEvent.press(screen.getByTestId('onboarding-create'));
    await settle();
    if (sent === null) expect(create).not.toHaveBeenCalled();
    else expect(create).toHaveBeenCalledWith(sent, 'lena', { type: 'shared_flat', features: expect.any(Object) });
  });

  it('sends a user preset as custom settings, and a system chip afterwards as that preset', async () => {
    // Only `tasks` is present in the features, so the expected settings also show that no other
    // modules are filled in.
    const own = { id: 'p1', name: 'Unsere WG', icon: '⭐', desc: '', features: { tasks: { enabled: true } }, created_at: '' };
    useUserPresetsStore.setState({ presets: [own] });
    renderUi(<CreateRadevarerScreen />);
    fireEvent.changeText(screen.getByTestId('onboarding-radevarer-name'), 'WG');
    fireEvent.press(screen.getByTestId('onboarding-user-preset-p1'));
    expect(screen.getByText('Benutzerdefinierte Vorlage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-create'));
    await settle();
    expect(create).toHaveBeenLastCalledWith('WG', 'lena', {
      type: 'custom',
      custom_preset_name: 'Unsere WG',
      features: { tasks: { enabled: true } },
    });
    // Identity matters here: the settings must hold a copy, or a later change to the household's
    // features would alter the stored preset too.
    expect(create.mock.calls[0][2].features).not.toBe(own.features);

    // The mocked `replace` does not navigate, so the same screen is still mounted and can be
    // submitted again.
    fireEvent.press(screen.getByTestId('onboarding-preset-trip'));
    fireEvent.press(screen.getByTestId('onboarding-create'));
    await settle();
    // Second call, third argument: the settings sent after the change to the system preset.
    const settings = create.mock.calls[1][2];
    expect(settings.type).toBe('trip');
    // The key must be absent and not merely undefined, which shows that nothing of the user preset
    // is left over.
    expect(settings).not.toHaveProperty('custom_preset_name');
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/onboarding/radevarer-created',
      params: { mode: 'create', name: 'WG', inviteCode: '482913' },
    });
  });

  it.each([
    ['trip', ['🛒 Einkauf', '💰 Finanzen', '📅 Kalender']],
    ['couple', ['🛒 Einkauf', '💰 Finanzen', '📅 Kalender', '📌 Pinnwand']],
    ['single', ['🛒 Einkauf', '🧹 Aufgaben', '💰 Finanzen', '📅 Kalender', '📌 Pinnwand']],
  ])('shows the module tags of %s', (id, tags) => {
    renderUi(<CreateRadevarerScreen />);
    fireEvent.press(screen.getByTestId(`onboarding-preset-${id}`));
    const all = ['🛒 Einkauf', '🧹 Aufgaben', '💰 Finanzen', '📅 Kalender', '📌 Pinnwand'];
    // Filtering the full list gives the visible tags in the list's order, so this proves which
    // tags are shown and which are missing, but not their order on screen.
    expect(all.filter((tag) => screen.queryByText(tag))).toEqual(tags);
  });

  it.each<[string | undefined, string]>([
    ['tom@example.test', 'tom'],
    [undefined, 'Ich'],
  ])('turns a blank display name into the e-mail part or "Ich" (e-mail %s)', async (email, sent) => {
    signIn(email);
    renderUi(<CreateRadevarerScreen />);
    fireEvent.changeText(screen.getByTestId('onboarding-radevarer-name'), 'WG');
    // Overwrites the prefilled name with blanks; without this step the prefilled value would be
    // sent and the fallback would not be reached.
    fireEvent.changeText(screen.getByTestId('onboarding-display-name'), '   ');
    fireEvent.press(screen.getByTestId('onboarding-create'));
    await settle();
    expect(create).toHaveBeenCalledWith('WG', sent, expect.any(Object));
  });

  it('shows the store error and stays', async () => {
    create.mockResolvedValue({ radevarer: null, error: 'Not signed in' });
    renderUi(<CreateRadevarerScreen />);
    fireEvent.changeText(screen.getByTestId('onboarding-radevarer-name'), 'WG');
    fireEvent.press(screen.getByTestId('onboarding-create'));
    await settle();
    // The store's text is passed on untranslated under the general error title.
    expect(dialogs.showAlert).toHaveBeenCalledWith('Fehler', 'Not signed in');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('join screen', () => {
  it.each<[Record<string, string>, string, boolean]>([
    [{ code: '482913' }, '482913', true],
    [{ pin: '123456' }, '123456', true],
    [{ pin: '123456', code: '654321' }, '654321', true],
    [{ code: '12345' }, '12345', false],
  ])('opens with the link %j', (params, shown, enabled) => {
    // The cases cover both parameter names, the precedence of `code` over `pin`, and a
    // five-character code that is shown but leaves the button disabled.
    mockParams = params;
    renderUi(<JoinRadevarerScreen />);
    expect(screen.getByTestId('onboarding-pin').props.value).toBe(shown);
    if (enabled) expect(screen.getByTestId('onboarding-join')).toBeEnabled();
    else expect(screen.getByTestId('onboarding-join')).toBeDisabled();
  });

  it('keeps only digits as typed, at most six, and follows a later link cut to six', () => {
    const view = renderUi(<JoinRadevarerScreen />);
    // Removing everything but digits leaves "12345678", and the cut to six gives "123456".
    fireEvent.changeText(screen.getByTestId('onboarding-pin'), '12 a-34b5678');
    expect(screen.getByTestId('onboarding-pin').props.value).toBe('123456');
    // Imitates a link that arrives while the screen is open: it replaces the typed PIN, and
    // "98765432" is cut to "987654".
    mockParams = { code: '98765432' };
    view.rerender(<JoinRadevarerScreen />);
    expect(screen.getByTestId('onboarding-pin').props.value).toBe('987654');
    // Losing the parameter must not empty the field; the last PIN stays.
    mockParams = {};
    view.rerender(<JoinRadevarerScreen />);
    expect(screen.getByTestId('onboarding-pin').props.value).toBe('987654');
  });

  it('shows the invalid-code alert for six characters that are not all digits', async () => {
    // A letter can get in through a link, since only typed text is reduced to digits. Six
    // characters are enough for the button, so the handler must check for digits itself.
    mockParams = { code: '12a456' };
    renderUi(<JoinRadevarerScreen />);
    fireEvent.press(screen.getByTestId('onboarding-join'));
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Ungültiger Code', 'Der Code muss genau 6 Ziffern haben.');
    expect(joinByPin).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, string]>([
    ['mia@example.test', 'mia'],
    [undefined, 'Mitglied'],
  ])('joins with a blank name as the e-mail part or the word for member (e-mail %s)', async (email, sent) => {
    signIn(email);
    mockParams = { code: '482913' };
    renderUi(<JoinRadevarerScreen />);
    fireEvent.changeText(screen.getByTestId('onboarding-display-name'), '  ');
    // Joins through the done key of the name field, so this path is covered besides the button.
    fireEvent(screen.getByTestId('onboarding-display-name'), 'submitEditing');
    await settle();
    expect(joinByPin).toHaveBeenCalledWith('482913', sent);
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/onboarding/radevarer-created',
      params: { mode: 'join', name: 'WG', inviteCode: '482913' },
    });
  });

  it('shows the join failure under its own title', async () => {
    // The expected title differs from the general "Fehler" of the create screen, while the message
    // is again the store's own.
    joinByPin.mockResolvedValue({ radevarer: null, error: 'Ungültiger Code. Bitte prüfe die 6 Ziffern.' });
    mockParams = { code: '482913' };
    renderUi(<JoinRadevarerScreen />);
    fireEvent.press(screen.getByTestId('onboarding-join'));
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Beitreten fehlgeschlagen', 'Ungültiger Code. Bitte prüfe die 6 Ziffern.');
  });
});

describe('household-created screen', () => {
  it('greets a joiner without the invite card, even with a code in the route', () => {
    // The code is given on purpose, to show that `mode` and not the presence of a code decides
    // about the invite card.
    mockParams = { mode: 'join', name: 'WG', inviteCode: '482913' };
    renderUi(<RadevarerCreatedScreen />);
    expect(screen.getByText('👋')).toBeTruthy();
    expect(screen.getByText('Willkommen!')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-invite-card')).toBeNull();
  });

  it('returns the copy label 2000 ms after the first of two copies', async () => {
    // Switched on before the press, so that the label's timer is a fake one and can be moved
    // forward by hand.
    jest.useFakeTimers();
    mockParams = { mode: 'create', name: 'WG', inviteCode: '482913' };
    renderUi(<RadevarerCreatedScreen />);
    fireEvent.press(screen.getByTestId('onboarding-copy'));
    await settle();
    expect(screen.getByText('✓ Kopiert')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    // The second copy comes at 1000 ms. After another 1000 ms the label is already back, so the
    // second press does not extend the time; a restarted timer would run until 3000 ms.
    fireEvent.press(screen.getByTestId('onboarding-copy'));
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Code kopieren')).toBeTruthy();
    jest.useRealTimers();
  });

  it('shares the invitation with empty quotes when the route has no name, and says so when sharing fails', async () => {
    // `name` is left out, and the shared text must then contain empty quotes instead of the word
    // "undefined".
    mockParams = { mode: 'create', inviteCode: '482913' };
    renderUi(<RadevarerCreatedScreen />);
    fireEvent.press(screen.getByTestId('onboarding-share'));
    await settle();
    expect(dialogs.shareText).toHaveBeenCalledWith('Tritt meinem Kemu Radevarer "" bei! Code: 482913');
    // Applies to the next call only, so the first press above succeeds and the second one fails.
    dialogs.shareText.mockRejectedValueOnce(new Error('dismissed'));
    fireEvent.press(screen.getByTestId('onboarding-share'));
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Fehler', 'Teilen abgebrochen');
  });

  it('says the invitation was copied where there is no share sheet, then offers sharing again', async () => {
    jest.useFakeTimers();
    // The answer "copied" stands for a platform without a share sheet, where the text goes to the
    // clipboard instead.
    dialogs.shareText.mockResolvedValueOnce('copied');
    mockParams = { mode: 'create', name: 'WG', inviteCode: '482913' };
    renderUi(<RadevarerCreatedScreen />);
    fireEvent.press(screen.getByTestId('onboarding-share'));
    await settle();
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    // The confirmation appears on the share button itself, with no alert, and gives way to the
    // normal label after 2000 ms.
    expect(screen.getByTestId('onboarding-share')).toHaveTextContent('✓ Kopiert');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('onboarding-share')).toHaveTextContent('Teilen');
    jest.useRealTimers();
  });
});

describe('the link under the forms', () => {
  // Elements and checks are wrapped in functions because the table is built before any test runs:
  // rendering has to follow the setup, and the check has to follow the press.
  it.each<[string, () => React.JSX.Element, boolean, string, () => void]>([
    ['create, with a screen behind it', () => <CreateRadevarerScreen />, true, 'Zurück', () => expect(mockRouter.back).toHaveBeenCalled()],
    [
      'create, opened first: on to the join screen',
      () => <CreateRadevarerScreen />,
      false,
      'Haushalt beitreten',
      () => expect(mockRouter.push).toHaveBeenCalledWith('/onboarding/join-radevarer'),
    ],
    ['join, with a screen behind it', () => <JoinRadevarerScreen />, true, 'Zurück', () => expect(mockRouter.back).toHaveBeenCalled()],
    ['join, opened first: the start route decides', () => <JoinRadevarerScreen />, false, 'Zurück', () => expect(mockRouter.replace).toHaveBeenCalledWith('/')],
  ])('%s', (_case, render, canGoBack, label, check) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderUi(render());
    expect(screen.getByTestId('onboarding-back')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('onboarding-back'));
    check();
    // Without a screen behind it, going back would lead nowhere, so the link must use `push` or
    // `replace` instead.
    if (!canGoBack) expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
