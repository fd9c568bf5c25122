/*
 * Checks the receipt viewer and the monthly report sheet through what they render and what reaches
 * the share sheet. Alerts and the signing of receipt links are replaced by mocks, while the
 * file-share code in between runs for real over a fake file system and a fake share sheet. Those
 * fakes and mocks are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeFileSystem } from '@/testing/native/file-system';
import { fakeSharing } from '@/testing/native/sharing';
import { renderUi } from '@/ui/testing/render';

import { MonthlyReportModal } from '../sheets/monthly-report-modal';
import { ReceiptViewerModal } from '../sheets/receipt-viewer-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
/**
 * Jest moves jest.mock above the imports and lets a factory refer to outer variables only if their
 * names start with "mock". The arrow function in the factory reads mockAlert when it is called;
 * passing mockAlert directly would read it before it is initialised.
 */
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockSign = jest.fn();
jest.mock('@/core/storage', () => ({ getSignedReceiptUrl: (...args: unknown[]) => mockSign(...args) }));
// The real file-share adapter over fakes of the phone's file system and share sheet.
jest.mock('expo-file-system/legacy', () => require('@/testing/native/file-system'));
jest.mock('expo-sharing', () => require('@/testing/native/sharing'));

beforeEach(() => {
  mockAlert.mockReset();
  mockSign.mockReset();
  fakeFileSystem.reset();
  fakeSharing.reset();
});

describe('ReceiptViewerModal', () => {
  it("never shows a receipt's photo for another one whose link is still on its way", async () => {
    // Keeps the resolver of every requested link by its receipt, so the test decides when, and in
    // which order, the answers arrive.
    const answers: Record<string, (url: string | null) => void> = {};
    mockSign.mockImplementation((ref: string) => new Promise((resolve) => (answers[ref] = resolve)));
    const viewer = (visible: boolean, ref: string | null) => (
      <ReceiptViewerModal visible={visible} receiptRef={ref} title="Wocheneinkauf" amount={12.5} onClose={jest.fn()} />
    );
    const { rerender } = renderUi(viewer(true, 'home/1.jpg'));
    // Closing and reopening with another receipt leaves the request for the first one pending.
    rerender(viewer(false, null));
    rerender(viewer(true, 'home/2.jpg'));
    // The late answer belongs to home/1.jpg, so the viewer has to drop it and keep waiting for
    // home/2.jpg. Taking it would show the wrong photo.
    await act(async () => answers['home/1.jpg']?.('https://signed/1'));
    expect(screen.getByTestId('receipt-loading')).toBeTruthy();
    expect(screen.getByText('12,50 €')).toBeTruthy();
    // A null link means there is nothing to load: the viewer shows the error text, and sharing
    // stays disabled.
    await act(async () => answers['home/2.jpg']?.(null));
    expect(screen.getByText('Beleg konnte nicht geladen werden.')).toBeTruthy();
    expect(screen.getByTestId('receipt-share').props.accessibilityState.disabled).toBe(true);
  });

  it('shares the downloaded photo under a dialog title with the expense title; a refused download says so', async () => {
    mockSign.mockResolvedValue('https://signed/1');
    fakeFileSystem.serve('https://signed/1', { status: 200, body: 'jpeg' });
    renderUi(<ReceiptViewerModal visible receiptRef="home/1.jpg" title="Wocheneinkauf" amount={3} onClose={jest.fn()} />);
    // The share button needs the signed link, so the test waits for the photo before pressing it.
    await waitFor(() => expect(screen.getByTestId('receipt-photo')).toBeTruthy());
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() => expect(fakeSharing.shares()).toHaveLength(1));
    expect(fakeSharing.shares()[0]).toMatchObject({
      fileName: expect.stringMatching(/^receipt-\d+\.jpg$/),
      text: 'jpeg',
      options: { mimeType: 'image/jpeg', dialogTitle: 'Kassenbon: Wocheneinkauf' },
    });

    // The link now answers with status 400 and a JSON body. That body must not be shared as if it
    // were the photo, so the count of shares below stays at 1.
    fakeFileSystem.serve('https://signed/1', { status: 400, body: '{"error":"expired"}' });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Fehler', 'Beleg konnte nicht heruntergeladen werden.'));
    expect(fakeSharing.shares()).toHaveLength(1);
    quiet.mockRestore();
  });
});

describe('MonthlyReportModal', () => {
  // The sheet gets no date from its caller, so the expenses carry the real current time to fall
  // into the month it opens on.
  const now = new Date();
  const expenses = [
    { title: 'Brot', amount: 2.5, paid_by: 'a', category: 'groceries', created_at: now.toISOString() },
    { title: '=1+1', amount: 4, paid_by: 'vault', category: null, created_at: now.toISOString() },
  ];
  const members = [{ user_id: 'a', display_name: 'Anna' }];

  it('exports the month as CSV, or says sharing is unavailable; the next month cannot be chosen from the current one', async () => {
    renderUi(<MonthlyReportModal visible onClose={jest.fn()} expenses={expenses} members={members} radevarerName="WG" />);
    // 2.50 + 4.00: the expense paid by the vault counts in the total although its payer is no
    // member.
    expect(screen.getByTestId('report-total').props.children).toBe('6,50 €');
    expect(screen.getByTestId('report-next').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('report-export-csv'));
    await waitFor(() => expect(fakeSharing.shares()).toHaveLength(1));
    const [{ fileName, text, options }] = fakeSharing.shares();
    expect(fileName).toMatch(/^WG-Ausgaben-\S+_\d{4}\.csv$/);
    // Index 0 is the header and index 1 the bread, so index 2 is the row whose title starts with
    // "=".
    expect(text?.split('\n')[2]).toMatch(/;"'=1\+1";"📦 Sonstiges";"Unbekannt";"4.00"$/);
    // mimeType serves Android and UTI serves iOS. The expected title is derived from the file
    // name, so the test holds in any month: WG-Ausgaben-März_2025.csv gives "März 2025".
    expect(options).toEqual({
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: `Monatsabrechnung ${fileName.slice('WG-Ausgaben-'.length, -'.csv'.length).replace('_', ' ')}`,
    });

    fakeSharing.setAvailable(false);
    fireEvent.press(screen.getByTestId('report-export-csv'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Export', 'Teilen auf diesem Gerät nicht verfügbar.'));

    // Both expenses are dated now, so the month before is empty: the total shows zero, and the
    // category section is not rendered at all.
    fireEvent.press(screen.getByTestId('report-prev'));
    expect(screen.getByTestId('report-total').props.children).toBe('0,00 €');
    expect(screen.getByTestId('report-count').props.children).toBe('0 Ausgaben verbucht');
    expect(screen.queryByTestId('report-categories')).toBeNull();
  });
});
