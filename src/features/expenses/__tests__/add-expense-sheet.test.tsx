/*
 * Renders the add-expense sheet and works it as a user would, through test IDs, then looks at the
 * callbacks, the alerts and the texts on screen. The auth, household and cash-box stores are real
 * and are filled with `setState`, while alerts, haptics, the phone's picker and the upload are
 * fakes. Since the stores and fakes are shared by the tests, `beforeEach` sets their starting
 * state, and a test changes only what it needs before it opens the sheet. Expected texts are the
 * German ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { fakeImagePicker } from '@/testing/native/image-picker';
import { renderUi } from '@/ui/testing/render';

import { AddExpenseSheet, type AddExpenseMember } from '../sheets/add-expense-sheet';
import { useVaultStore } from '../vault/store';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to a variable of this file.
 */
const mockAlert = jest.fn();
// The arrow function reads `mockAlert` only when an alert is shown. Handing over `mockAlert`
// directly could read it before it is initialised, because the factory is hoisted above the
// constant.
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
// The real picker adapter over a fake of the phone's picker: permissions and picks as the device answers them.
jest.mock('expo-image-picker', () => require('@/testing/native/image-picker'));
const mockUpload = jest.fn();
jest.mock('@/core/storage', () => ({
  ...jest.requireActual('@/core/storage'),
  // Only the upload is replaced; the other exports of the storage module stay real.
  uploadImageToSupabase: (...args: unknown[]) => mockUpload(...args),
}));

const MEMBERS: AddExpenseMember[] = [
  { user_id: 'anna', display_name: 'Anna' },
  { user_id: 'ben', display_name: 'Ben' },
  { user_id: 'cleo', display_name: 'Cleo' },
];

/**
 * Opens the sheet and returns its two callbacks. Stores and picker answers that matter for the
 * first render have to be set before this call.
 */
function open(members = MEMBERS) {
  const onAdd = jest.fn();
  const onClose = jest.fn();
  renderUi(<AddExpenseSheet visible onClose={onClose} onAdd={onAdd} members={members} />);
  return { onAdd, onClose };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const field = (id: string) => screen.getByTestId(`expenses-split-field-${id}`).props.value as string;
const saveDisabled = () => screen.getByTestId('expenses-save').props.accessibilityState.disabled as boolean;
/**
 * Undefined when no warning is rendered, so the same helper serves for checking its text and its
 * absence.
 */
const warning = () => screen.queryByTestId('expenses-split-warning')?.props.children as string | undefined;

beforeEach(() => {
  mockAlert.mockReset();
  fakeImagePicker.reset();
  mockUpload.mockReset();
  // Anna is the signed-in user, and the tests that choose no payer expect her as `paid_by`.
  useAuthStore.setState({ user: { id: 'anna', email: 'anna@example.test' } as never });
  useRadevarerStore.setState({ current: { id: 'home', name: 'WG' } as Radevarer });
  // With an empty cash box its row is not offered; tests that need the toggle set a balance first.
  useVaultStore.setState({ balance: 0 });
});

describe('AddExpenseSheet splits', () => {
  it('starts with equal percentages, keeps them when switching to percent, and blocks saving until they add up', () => {
    open();
    type('expenses-amount-input', '30');
    type('expenses-title-input', 'Einkauf');
    expect(screen.getByTestId('expenses-per-person').props.children).toBe('10,00 € / Person');
    fireEvent.press(screen.getByTestId('expenses-split-method-percent'));
    // 100 / 3 is cut to 33 for each of the three, which makes 99. The missing 1 is what the
    // warning reports, and 34 + 33 + 33 then closes the gap.
    expect(MEMBERS.map((member) => field(member.user_id))).toEqual(['33', '33', '33']);
    expect(warning()).toBe('\u26A0\uFE0F Summe der Prozente muss 100% ergeben (Verbleibend: +1.0%)');
    expect(saveDisabled()).toBe(true);
    type('expenses-split-field-anna', '34');
    expect(warning()).toBeUndefined();
    expect(saveDisabled()).toBe(false);
  });

  // Each row holds the case name, the split method, the typed fields and the expected warning, for
  // a total of 30. The first leaves 30 - 25 = 5 open, while 12,5 + 12,5 + 5 fits exactly. The
  // negative row adds up to 100 on purpose, so that only the minus sign can be the cause of its
  // warning.
  it.each<[string, string, Record<string, string>, string | undefined]>([
    ['fixed amounts that miss the total', 'fixed', { anna: '10', ben: '10', cleo: '5' }, '\u26A0\uFE0F Summe der Festbeträge muss dem Gesamtbetrag entsprechen (Verbleibend: +5.00 €)'],
    ['fixed amounts with a decimal comma', 'fixed', { anna: '12,5', ben: '12,5', cleo: '5' }, undefined],
    ['shares that are all zero', 'shares', { anna: '0', ben: '0', cleo: '' }, '\u26A0\uFE0F Mindestens ein Anteil muss > 0 sein'],
    ['a negative field', 'percent', { anna: '-5', ben: '50', cleo: '55' }, '\u26A0\uFE0F Eingaben prüfen'],
  ])('%s', (_, method, values, expected) => {
    open();
    type('expenses-amount-input', '30');
    fireEvent.press(screen.getByTestId(`expenses-split-method-${method}`));
    for (const [id, text] of Object.entries(values)) type(`expenses-split-field-${id}`, text);
    expect(warning()).toBe(expected);
  });

  it('fills empty fixed fields with the equal amount and shows each share in the preview', () => {
    open();
    // The field accepts a sum: 10+5 makes 15, and a third of that is the 5.00 filled in below.
    type('expenses-amount-input', '10+5');
    expect(screen.getByTestId('expenses-amount-result').props.children).toBe('= 15,00 €');
    fireEvent.press(screen.getByTestId('expenses-split-method-shares'));
    type('expenses-split-field-anna', '2');
    type('expenses-split-field-ben', '1');
    type('expenses-split-field-cleo', '');
    fireEvent.press(screen.getByTestId('expenses-split-method-fixed'));
    // What was typed for Anna and Ben survives the change of method; only Cleo's empty field gets
    // the equal amount.
    expect(['anna', 'ben', 'cleo'].map(field)).toEqual(['2', '1', '5.00']);
    expect(screen.getByText('(5,00 €)')).toBeTruthy();
  });

  it('hands the split to onAdd with a reselected member at the end', async () => {
    const { onAdd, onClose } = open();
    type('expenses-amount-input', '10');
    type('expenses-title-input', ' Pizza ');
    // The first press takes Anna out and the second puts her back, which moves her behind Ben and
    // Cleo in `split_between`.
    fireEvent.press(screen.getByTestId('expenses-member-anna'));
    fireEvent.press(screen.getByTestId('expenses-member-anna'));
    fireEvent.press(screen.getByTestId('expenses-save'));
    // Saving is asynchronous, so the test waits for the sheet to close before it looks at what was
    // added.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onAdd).toHaveBeenCalledWith({
      title: 'Pizza',
      amount: 10,
      category: 'groceries',
      paid_by: 'anna',
      split_between: ['ben', 'cleo', 'anna'],
      split_method: 'equal',
      custom_split_ratios: null,
      receipt_url: null,
    });
  });
});

describe('AddExpenseSheet receipt photo', () => {
  it.each([
    ['camera', 'expenses-receipt-camera', 'Kamera-Zugriff wird für Belege benötigt.'],
    ['library', 'expenses-receipt-library', 'Galerie-Zugriff wird für Belege benötigt.'],
  ] as const)('a refused %s permission says what is missing and attaches nothing', async (source, button, message) => {
    fakeImagePicker.answerPermission(source, 'denied');
    // A photo is ready to be picked, so an empty result can only come from the refused permission
    // and not from a picker with nothing to give.
    fakeImagePicker.pickNext({ uri: 'file:///data/user/0/com.vazazorovezor.kemu/cache/ImagePicker/bon.jpeg' });
    open();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Berechtigung fehlt', message));
    expect(screen.queryByTestId('expenses-receipt-attached')).toBeNull();
    // The picker was not even opened after the refusal.
    expect(fakeImagePicker.launches()).toEqual([]);
  });
});

describe('AddExpenseSheet saving', () => {
  it('stays open with an alert when the receipt upload fails, and adds nothing', async () => {
    fakeImagePicker.pickNext({ uri: 'file:///data/user/0/com.vazazorovezor.kemu/cache/ImagePicker/bon.jpeg' });
    // The upload reports its failure in the result and does not reject.
    mockUpload.mockResolvedValue({ path: null, publicUrl: null, error: 'Speicher voll' });
    const { onAdd, onClose } = open();
    fireEvent.press(screen.getByTestId('expenses-receipt-library'));
    // The pick is asynchronous as well; saving before the photo is attached would skip the upload
    // this test is about.
    await screen.findByTestId('expenses-receipt-attached');
    type('expenses-amount-input', '12,50');
    type('expenses-title-input', 'Bon');
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Beleg konnte nicht gespeichert werden', 'Speicher voll'));
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The second argument is the storage path: the household's id, a number and `.jpg`, although
    // the picked file ends in `.jpeg`.
    expect(mockUpload.mock.calls[0][1]).toMatch(/^home\/\d+\.jpg$/);
  });

  it('adds a cash-box expense only after the cash box booked it, and tells the user when it refused', async () => {
    useVaultStore.setState({ balance: 20 });
    // The two answers are used in order: the first save is refused and the second is booked.
    const withdraw = jest
      .spyOn(useVaultStore.getState(), 'withdraw')
      .mockResolvedValueOnce({ success: false, error: 'Kassenstand nicht ausreichend' })
      .mockResolvedValueOnce({ success: true, error: null });
    const { onAdd, onClose } = open();
    type('expenses-amount-input', '15');
    type('expenses-title-input', 'Spüli');
    fireEvent.press(screen.getByTestId('expenses-vault-toggle'));
    fireEvent.press(screen.getByTestId('expenses-save'));
    // The balance of 20 covers the 15, so the user gets the general message and not the store's
    // text about too little money.
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', 'Nicht gespeichert. Bitte erneut versuchen.'));
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // The sheet kept its input and the chosen cash box, so pressing save again is a complete
    // retry.
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(withdraw).toHaveBeenLastCalledWith('home', 15, 'Spüli');
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ paid_by: 'vault', amount: 15 }));
  });

  it('says how much is in the cash box when a sum above it is refused', async () => {
    // 12.5 is less than the 15 asked for, which is the case where the alert names the balance.
    useVaultStore.setState({ balance: 12.5 });
    jest.spyOn(useVaultStore.getState(), 'withdraw').mockResolvedValueOnce({ success: false, error: 'insufficient funds' });
    const { onAdd } = open();
    type('expenses-amount-input', '15');
    type('expenses-title-input', 'Spüli');
    fireEvent.press(screen.getByTestId('expenses-vault-toggle'));
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() =>
      expect(mockAlert).toHaveBeenCalledWith('Kassenstand nicht ausreichend', 'In der Haushaltskasse befinden sich aktuell nur 12.50 €.'),
    );
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('saves an equal split once the owner switched custom splits off while a percent split was open', async () => {
    const { onAdd, onClose } = open();
    type('expenses-amount-input', '30');
    type('expenses-title-input', 'Einkauf');
    fireEvent.press(screen.getByTestId('expenses-split-method-percent'));
    type('expenses-split-field-anna', '20');
    // 20 + 33 + 33 is 86, so the percent split blocks saving. That makes the later save proof that
    // the hidden split no longer counts.
    expect(saveDisabled()).toBe(true);
    // The setting changes while the sheet is open; `act` lets it render again before the next
    // check.
    act(() =>
      useRadevarerStore.setState({
        current: { id: 'home', name: 'WG', settings: { features: { expenses: { custom_split_ratios: false } } } } as unknown as Radevarer,
      }),
    );
    expect(screen.queryByTestId('expenses-split-method-percent')).toBeNull();
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ split_method: 'equal', custom_split_ratios: null }));
  });

  // Each row brings a function that makes the cash-box row disappear while its toggle is on.
  it.each<[string, () => void]>([
    ['the balance was spent', () => useVaultStore.setState({ balance: 0 })],
    [
      'the cash box was switched off',
      () =>
        useRadevarerStore.setState({
          current: { id: 'home', name: 'WG', settings: { features: { expenses: { vault: false } } } } as unknown as Radevarer,
        }),
    ],
  ])('stops the save with an alert when the cash-box row went away (%s)', async (_case, hide) => {
    useVaultStore.setState({ balance: 20 });
    // Spying again on a method that is already a spy returns the same mock with its earlier calls,
    // so these are cleared before the check that nothing was withdrawn.
    const withdraw = jest.spyOn(useVaultStore.getState(), 'withdraw').mockClear();
    const { onAdd, onClose } = open();
    type('expenses-amount-input', '15');
    type('expenses-title-input', 'Spüli');
    fireEvent.press(screen.getByTestId('expenses-vault-toggle'));
    act(hide);
    expect(screen.queryByTestId('expenses-vault-toggle')).toBeNull();
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() =>
      expect(mockAlert).toHaveBeenCalledWith(
        'Fehler',
        'Die Zahlung aus der Haushaltskasse ist nicht mehr möglich. Bitte wähle, wer bezahlt hat.',
      ),
    );
    expect(withdraw).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The toggle no longer counts, so the next save goes to the chosen payer.
    fireEvent.press(screen.getByTestId('expenses-save'));
    await waitFor(() => expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ paid_by: 'anna' })));
  });

  it('shows neither payer nor split for a single member', () => {
    // With one member there is nobody else to pay or to share with.
    open([MEMBERS[0]]);
    expect(screen.queryByTestId('expenses-payer-anna')).toBeNull();
    expect(screen.queryByTestId('expenses-split-box')).toBeNull();
  });
});
