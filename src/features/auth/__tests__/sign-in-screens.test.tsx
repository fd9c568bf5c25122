/*
 * Renders the login, sign-up, code and callback screens and drives them through their test ids,
 * with the router, alerts, incoming link and callback processing mocked. The store's three e-mail
 * actions are replaced before each test, so an assertion on them shows what a screen asked for and
 * no request leaves. Time is faked: a test types or presses, moves the clock or lets promises
 * settle, and then looks at the calls and the visible text. One test puts the real code check back
 * to count the requests behind it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { renderUi } from '@/ui/testing/render';

import { AuthCallback } from '../screens/auth-callback-screen';
import { CheckEmailScreen } from '../screens/check-email-screen';
import { LoginScreen } from '../screens/login-screen';
import { SignupScreen } from '../screens/signup-screen';
import { TYPING_PAUSE_MS } from '../sign-in-rules';

/**
 * The names start with "mock" because Jest lifts the `jest.mock` calls above the imports and lets
 * their factories refer only to outside variables named that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
/**
 * Reassigned by the tests; the mocked hooks read it and `mockLink` at each render, so a value has
 * to be set before the screen is rendered.
 */
let mockParams: { email?: string } = {};
let mockLink: string | null = null;
const mockProcess = jest.fn();
const mockAlert = jest.fn();

jest.mock('expo-router', () => ({
  // A getter, because the factory runs while the screens are being imported, before `mockRouter`
  // has its value. Reading it on access puts that off until a screen navigates.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('@/platform/auth-links', () => ({
  authLinks: { emailRedirect: () => 'vazazorovezor://auth/callback', oauthReturn: () => 'vazazorovezor://auth/callback' },
  useIncomingLink: () => mockLink,
}));
// Wrapped in a function for the same reason: `mockProcess` is looked up at the call, not when the
// module is mocked.
jest.mock('@/core/auth/callback-links', () => ({ processAuthCallbackUrl: (url: string) => mockProcess(url) }));

// The store's own check, which asks the backend once per code type.
const storeVerifyOtp = useAuthStore.getState().verifyOtp;
/**
 * These take the place of the store's actions in `beforeEach`. `storeVerifyOtp` has to be read
 * before that, while the store still holds its own action.
 */
const verifyOtp = jest.fn();
const signInWithMagicLink = jest.fn();
const signUpWithMagicLink = jest.fn();

beforeEach(() => {
  // Installed before anything renders, so that the timers the screens start run on the fake clock.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. The answers are therefore set again below;
  // otherwise the "Rate limit" failure of one test would carry over into the next.
  jest.clearAllMocks();
  useAuthStore.setState({ loading: false, verifyOtp, signInWithMagicLink, signUpWithMagicLink });
  verifyOtp.mockResolvedValue({ error: null });
  signInWithMagicLink.mockResolvedValue({ error: null });
  signUpWithMagicLink.mockResolvedValue({ error: null });
  mockParams = { email: 'ada@example.de' };
});

afterEach(() => jest.useRealTimers());

/**
 * Hands over the whole new text of the field, as a paste would; it does not append. Typing digit
 * by digit takes one call per growing prefix.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('auth-code-input'), text);
/**
 * Lets resolved promises and the state updates behind them finish, without moving the fake clock.
 */
const settle = () => act(async () => undefined);

describe('login and sign-up forms', () => {
  it('rejects an invalid address under the field without a request', async () => {
    renderUi(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ada@example');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('Bitte gib eine gültige E-Mail-Adresse ein')).toBeTruthy();
    expect(signInWithMagicLink).not.toHaveBeenCalled();
    expect(mockAlert).not.toHaveBeenCalled();
    // The new text is still not a valid address. The message goes because the field was edited,
    // not because the check now passes.
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ada@example.');
    expect(screen.queryByText('Bitte gib eine gültige E-Mail-Adresse ein')).toBeNull();
  });

  it('sends the trimmed address and opens the code screen with it', async () => {
    renderUi(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('auth-email'), '  ada@example.de ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(signInWithMagicLink).toHaveBeenCalledWith('ada@example.de');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/check-email', params: { email: 'ada@example.de' } });
  });

  // The address is valid here, so the error comes from the store's answer and, unlike a format
  // error, is shown in an alert as well.
  it('sign-up shows a failed send under the field and in an alert', async () => {
    signUpWithMagicLink.mockResolvedValue({ error: 'Rate limit' });
    renderUi(<SignupScreen />);
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ada@example.de');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(screen.getByText('Rate limit')).toBeTruthy();
    expect(mockAlert).toHaveBeenCalledWith('Registrierung fehlgeschlagen', 'Rate limit');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('keeps the submit button disabled while the field holds only spaces', () => {
    renderUi(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('auth-email'), '   ');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
  });
});

describe('code screen', () => {
  it('keeps only the digits and checks six pasted digits after 100 ms', async () => {
    renderUi(<CheckEmailScreen />);
    type('12 34-56');
    expect(screen.getByTestId('auth-code-input').props.value).toBe('123456');
    // 99 ms and then 1 ms pin the delay at exactly 100 ms: a shorter one fails the first
    // assertion, a longer one the second.
    await act(async () => jest.advanceTimersByTime(99));
    expect(verifyOtp).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(verifyOtp).toHaveBeenCalledWith('ada@example.de', '123456');
  });

  // At six digits a wait begins, and the seventh digit arrives 250 ms later and must cancel it, so
  // the test needs a typing pause longer than 250 ms. The eighth digit is checked within the
  // loop's last 250 ms; the pause after the loop shows that no second check follows.
  it('does not send an eight-digit code at six while the user is still typing', async () => {
    renderUi(<CheckEmailScreen />);
    let code = '';
    for (const digit of '12345678') {
      code += digit;
      type(code);
      await act(async () => jest.advanceTimersByTime(250));
    }
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith('ada@example.de', '12345678');
  });

  it('a six-digit code typed digit by digit is checked once typing pauses', async () => {
    renderUi(<CheckEmailScreen />);
    for (const code of ['1', '12', '123', '1234', '12345', '123456']) type(code);
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(verifyOtp).toHaveBeenCalledWith('ada@example.de', '123456');
  });

  it('never runs the automatic and the manual check at once; a failure shows under the field', async () => {
    let answer: (value: { error: string | null }) => void = () => undefined;
    // The promise stays open until `answer` is called, which keeps the first check running while
    // the text changes.
    verifyOtp.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderUi(<CheckEmailScreen />);
    type('1234567');
    fireEvent.press(screen.getByTestId('auth-code-submit'));
    await settle();
    // Seven digits start no automatic check, so the running one came from the button. The eighth
    // digit would start another 100 ms later. The mocked action never sets the store's `loading`,
    // so that flag cannot be what holds it back.
    type('12345678');
    await act(async () => jest.advanceTimersByTime(100));
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer({ error: 'Token has expired or is invalid' }));
    expect(screen.getByTestId('auth-code-error')).toHaveTextContent('Token has expired or is invalid');
  });

  it('a wrong code entered once is checked once: one request per code type, none for a change that keeps the code', async () => {
    // The store's own action runs in this test, with only the client's method replaced, so
    // requests are counted at the backend rather than calls at the store.
    useAuthStore.setState({ verifyOtp: storeVerifyOtp });
    const backend = jest
      .spyOn(supabase.auth, 'verifyOtp')
      .mockResolvedValue({ data: { session: null, user: null }, error: { message: 'Token has expired or is invalid' } } as never);
    renderUi(<CheckEmailScreen />);
    type('000000');
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('auth-code-error')).toHaveTextContent('Token has expired or is invalid');
    // A stray letter or a repeated input event leaves the same digits: nothing new to check.
    type('000000a');
    // Both events reduce to "000000", the code that has just failed.
    type('000000');
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    // One round asks for three types in this order; a second round would make the list six long.
    expect(backend.mock.calls.map(([params]) => (params as { type: string }).type)).toEqual(['magiclink', 'signup', 'email']);
    expect(screen.getByTestId('auth-code-error')).toBeTruthy();
    // Needed because `clearAllMocks` would leave the spy and its failing answer on the shared
    // client.
    backend.mockRestore();
  });

  it('a 7-digit code starts no automatic check; the button checks it', async () => {
    renderUi(<CheckEmailScreen />);
    type('1234567');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(verifyOtp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('auth-code-submit'));
    await settle();
    expect(verifyOtp).toHaveBeenCalledWith('ada@example.de', '1234567');
  });

  it('without an e-mail shows the fallback and neither checks nor resends', async () => {
    // Six digits at once would normally be checked after 100 ms, so the silence after 1000 ms
    // comes from the absent address alone.
    mockParams = {};
    renderUi(<CheckEmailScreen />);
    expect(screen.getByText('deine E-Mail-Adresse')).toBeTruthy();
    type('123456');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('auth-resend'));
    await settle();
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(signInWithMagicLink).not.toHaveBeenCalled();
  });

  it('resends by the sign-in form and confirms it', async () => {
    renderUi(<CheckEmailScreen />);
    fireEvent.press(screen.getByTestId('auth-resend'));
    await settle();
    expect(signInWithMagicLink).toHaveBeenCalledWith('ada@example.de');
    expect(mockAlert).toHaveBeenCalledWith('E-Mail gesendet', 'Wir haben dir einen neuen Link & Code gesendet.');
  });
});

describe('callback screen', () => {
  it('without a link goes to the start after 2000 ms', async () => {
    // Set in each callback test, since `beforeEach` does not reset the link.
    mockLink = null;
    renderUi(<AuthCallback />);
    expect(screen.getByText('Anmeldung wird abgeschlossen…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('a failed link shows the generic text, and its back text leads to the login screen', async () => {
    mockLink = 'vazazorovezor://auth/callback?code=used';
    mockProcess.mockResolvedValue({ ok: false, error: 'invalid flow state' });
    // Silences the expected log line and records it: the detailed reason belongs in the console,
    // while the screen shows only its generic text.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderUi(<AuthCallback />);
    await settle();
    // Has to come before `mockRestore`, which also forgets the recorded calls.
    expect(quiet).toHaveBeenCalledWith('Auth callback failed:', 'invalid flow state');
    quiet.mockRestore();
    expect(screen.getByText('Ungültiger Authentifizierungs-Link.')).toBeTruthy();
    expect(screen.queryByText('invalid flow state')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-callback-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
  });

  it('a link that succeeds leaves for the start', async () => {
    mockLink = 'vazazorovezor://auth/callback?code=good';
    mockProcess.mockResolvedValue({ ok: true });
    renderUi(<AuthCallback />);
    await settle();
    expect(mockProcess).toHaveBeenCalledWith(mockLink);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
