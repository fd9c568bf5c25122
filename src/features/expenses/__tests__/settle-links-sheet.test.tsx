/*
 * Checks the sheet that shows a transfer QR code for settling a debt and lets the user enter the
 * account details behind it. The details are stored as one JSON draft per user id, and the sheet
 * reads the drafts when it opens and writes them on save. Two people matter: the payee, whose bank
 * details go into the code, and the receiver, whose name heads the sheet and whose phone is
 * edited. They can be the same person. The tests therefore look at both the screen and the stored
 * drafts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStore } from '@/platform/secure-store';
import { fakeSecureStore } from '@/testing/native/secure-store';
import { renderUi } from '@/ui/testing/render';

import { settleDraftKey } from '../settle/settle-draft';
import { SettleLinksSheet } from '../sheets/settle-links-sheet';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * The name has to start with "mock" for the factory below to use it, and the wrapper there delays
 * reading it until an alert is shown.
 */
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
// The real adapter over a fake keystore that refuses what the device refuses (a key with ":").
jest.mock('expo-secure-store', () => require('@/testing/native/secure-store'));

const ANNA = { userId: 'aaaaaaaa-1111', displayName: 'Anna' };
const BEN = { userId: 'bbbbbbbb-2222', displayName: 'Ben' };
/**
 * Stored in normalised form: the IBAN compact in capitals, the phone as digits without a plus.
 */
const ANNA_ACCOUNT = { iban: 'DE89370400440532013000', accountHolder: 'Anna Adler', whatsappPhone: '491701111111' };
const BEN_ACCOUNT = { iban: 'FR1420041010050500013M02606', accountHolder: 'Ben Berger', whatsappPhone: '33612345678' };

beforeEach(() => {
  fakeSecureStore.reset();
  mockAlert.mockReset();
});

/**
 * The code's accessibility label carries the whole payload, so its lines can be checked without
 * decoding an image.
 */
const qrText = () => screen.getByTestId('settle-qr').props.accessibilityLabel as string;

describe('SettleLinksSheet', () => {
  it.each([
    // who the user is in the transfer, the props the tab passes, whose account the code must carry
    ['debtor (Ben pays Anna)', { receiver: ANNA, payee: ANNA }, 'Anna Adler', 'DE89370400440532013000', 'Kemu-aaaaaaaa'],
    ['creditor (Anna is owed by Ben)', { receiver: BEN, payee: ANNA }, 'Anna Adler', 'DE89370400440532013000', 'Kemu-aaaaaaaa'],
  ])('as %s the QR code pays the creditor', async (_role, parties, holder, iban, reference) => {
    // Both people have a complete draft, so picking the wrong one would still give a valid code,
    // just for the wrong account.
    await secureStore.setItem(settleDraftKey(ANNA.userId), JSON.stringify(ANNA_ACCOUNT));
    await secureStore.setItem(settleDraftKey(BEN.userId), JSON.stringify(BEN_ACCOUNT));
    renderUi(<SettleLinksSheet visible onClose={jest.fn()} amount={12.5} {...parties} />);
    await waitFor(() => expect(screen.getByTestId('settle-qr')).toBeTruthy());
    const lines = qrText().split('\n');
    expect(lines[5]).toBe(holder);
    expect(lines[6]).toBe(iban);
    expect(lines[7]).toBe('EUR12.50');
    // The reference is "Kemu-" followed by the part of the payee's id before the hyphen, so it
    // names Anna in both cases.
    expect(lines[10]).toBe(reference);
    expect(screen.getByTestId('settle-qr-lines').props.children).toBe(`${holder} · ${iban}`);
    // The heading names the receiver, so in the creditor case it says Ben while the code carries
    // Anna's account.
    expect(screen.getByText(`${parties.receiver.displayName} · 12,50 EUR`)).toBeTruthy();
    expect(screen.queryByText('Ben Berger')).toBeNull();
  });

  it('starts with the form for a receiver without a draft, and a save replaces what was stored', async () => {
    const sheet = (visible: boolean) => (
      <SettleLinksSheet visible={visible} onClose={jest.fn()} amount={10} receiver={ANNA} payee={ANNA} />
    );
    const { rerender } = renderUi(sheet(true));
    // Reading the draft is asynchronous; the form appears once the store has answered that there
    // is none.
    await waitFor(() => expect(screen.getByTestId('settle-form')).toBeTruthy());
    expect(screen.getByTestId('settle-save').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('settle-holder-input'), 'Anna Adler');
    // An account holder alone is not enough to save.
    expect(screen.getByTestId('settle-save').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('settle-iban-input'), 'de89 3704 0044 0532 0130 00');
    fireEvent.changeText(screen.getByTestId('settle-phone-input'), '+49 170-111 1111');
    fireEvent.press(screen.getByTestId('settle-save'));
    await waitFor(() => expect(screen.getByTestId('settle-qr')).toBeTruthy());
    // The input was typed with spaces, small letters and a hyphen, yet the draft equals the
    // normalised account: "+49 170-111 1111" is stored as 491701111111.
    expect(JSON.parse((await secureStore.getItem(settleDraftKey(ANNA.userId))) ?? '')).toEqual(ANNA_ACCOUNT);

    // Opened again, the form is empty; a new IBAN alone removes the stored holder and phone.
    rerender(sheet(false));
    rerender(sheet(true));
    await waitFor(() => expect(screen.getByTestId('settle-qr')).toBeTruthy());
    fireEvent.press(screen.getByTestId('settle-edit'));
    // The form does not prefill stored values, so whatever is left blank is missing from the next
    // draft.
    expect(screen.getByTestId('settle-iban-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('settle-iban-input'), 'GB82 WEST 1234 5698 7654 32');
    fireEvent.press(screen.getByTestId('settle-save'));
    await waitFor(() => expect(screen.getByText('IBAN oder Kontoinhaber fehlt.')).toBeTruthy());
    // A save writes the form as a whole instead of merging it into the old draft. Without a holder
    // no code can be built, and without a phone the WhatsApp card disappears.
    expect(JSON.parse((await secureStore.getItem(settleDraftKey(ANNA.userId))) ?? '')).toEqual({ iban: 'GB82WEST12345698765432' });
    expect(screen.queryByTestId('settle-whatsapp-card')).toBeNull();
  });

  it("as creditor a save replaces the creditor's bank details and the receiver's phone, and nothing else", async () => {
    // The stored BIC belongs to the old IBAN and has to disappear together with it.
    await secureStore.setItem(settleDraftKey(ANNA.userId), JSON.stringify({ ...ANNA_ACCOUNT, bic: 'COBADEFFXXX' }));
    await secureStore.setItem(settleDraftKey(BEN.userId), JSON.stringify(BEN_ACCOUNT));
    renderUi(<SettleLinksSheet visible onClose={jest.fn()} amount={10} receiver={BEN} payee={ANNA} />);
    await waitFor(() => expect(screen.getByTestId('settle-qr')).toBeTruthy());
    fireEvent.press(screen.getByTestId('settle-edit'));
    fireEvent.changeText(screen.getByTestId('settle-iban-input'), 'GB82 WEST 1234 5698 7654 32');
    fireEvent.press(screen.getByTestId('settle-save'));
    await waitFor(() => expect(screen.getByText('IBAN oder Kontoinhaber fehlt.')).toBeTruthy());
    // Anna is the payee, so her IBAN is replaced and her holder and BIC are removed because those
    // fields were blank. Her phone stays: the phone field of this form belongs to the receiver.
    expect(JSON.parse((await secureStore.getItem(settleDraftKey(ANNA.userId))) ?? '')).toEqual({
      iban: 'GB82WEST12345698765432',
      whatsappPhone: ANNA_ACCOUNT.whatsappPhone,
    });
    // For Ben it is the reverse: the blank phone field removes his number, and his own bank
    // details are left alone.
    expect(JSON.parse((await secureStore.getItem(settleDraftKey(BEN.userId))) ?? '')).toEqual({
      iban: BEN_ACCOUNT.iban,
      accountHolder: BEN_ACCOUNT.accountHolder,
    });
  });

  it('refuses an invalid BIC and stores nothing', async () => {
    renderUi(<SettleLinksSheet visible onClose={jest.fn()} amount={10} receiver={ANNA} />);
    await waitFor(() => expect(screen.getByTestId('settle-form')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('settle-iban-input'), 'DE89370400440532013000');
    fireEvent.changeText(screen.getByTestId('settle-bic-input'), 'XX');
    fireEvent.press(screen.getByTestId('settle-save'));
    // Checked without waiting, so the BIC has to be refused directly on the press, before anything
    // is written. The valid IBAN is not stored on its own either.
    expect(mockAlert).toHaveBeenCalledWith('Ungültiger BIC', expect.any(String));
    expect(fakeSecureStore.entries()).toEqual({});
  });

  it.each([
    ['read', true, false],
    ['write', false, true],
  ])('reports a failed %s of the secure store and keeps the form', async (_what, read, write) => {
    // The failure has to be set before rendering, because the read starts as the sheet opens.
    if (read) fakeSecureStore.failWith(new Error('keystore locked'));
    renderUi(<SettleLinksSheet visible onClose={jest.fn()} amount={10} receiver={ANNA} />);
    if (read) {
      await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', expect.stringContaining('nicht gelesen oder gespeichert')));
      // The read case ends at the alert; the form is checked in the write case alone.
      return;
    }
    await waitFor(() => expect(screen.getByTestId('settle-form')).toBeTruthy());
    // Set only after the form has appeared, so that the first read succeeds and the save is what
    // fails.
    if (write) fakeSecureStore.failWith(new Error('keystore locked'));
    fireEvent.changeText(screen.getByTestId('settle-iban-input'), 'DE89370400440532013000');
    fireEvent.press(screen.getByTestId('settle-save'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', expect.stringContaining('nicht gelesen oder gespeichert')));
    // The form stays open after the failed save, so the user can try again.
    expect(screen.getByTestId('settle-form')).toBeTruthy();
  });
});
