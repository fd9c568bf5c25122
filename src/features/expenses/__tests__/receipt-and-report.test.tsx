import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderUi } from '@/ui/testing/render';

import { MonthlyReportModal } from '../sheets/monthly-report-modal';
import { ReceiptViewerModal } from '../sheets/receipt-viewer-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockSign = jest.fn();
jest.mock('@/core/storage', () => ({ getSignedReceiptUrl: (...args: unknown[]) => mockSign(...args) }));
const mockFiles = { available: true, written: [] as [string, string][], shared: [] as unknown[] };
jest.mock('@/platform/file-share', () => ({
  writeCacheText: async (name: string, text: string) => {
    mockFiles.written.push([name, text]);
    return `cache/${name}`;
  },
  downloadToCache: async (_url: string, name: string) => `cache/${name}`,
  isFileSharingAvailable: async () => mockFiles.available,
  shareFile: async (file: unknown) => void mockFiles.shared.push(file),
}));

beforeEach(() => {
  mockAlert.mockReset();
  mockSign.mockReset();
  mockFiles.available = true;
  mockFiles.written = [];
  mockFiles.shared = [];
});

describe('ReceiptViewerModal', () => {
  it("never shows a receipt's photo for another one whose link is still on its way", async () => {
    const answers: Record<string, (url: string | null) => void> = {};
    mockSign.mockImplementation((ref: string) => new Promise((resolve) => (answers[ref] = resolve)));
    const viewer = (visible: boolean, ref: string | null) => (
      <ReceiptViewerModal visible={visible} receiptRef={ref} title="Wocheneinkauf" amount={12.5} onClose={jest.fn()} />
    );
    const { rerender } = renderUi(viewer(true, 'home/1.jpg'));
    rerender(viewer(false, null));
    rerender(viewer(true, 'home/2.jpg'));
    await act(async () => answers['home/1.jpg']?.('https://signed/1'));
    expect(screen.getByTestId('receipt-loading')).toBeTruthy();
    expect(screen.getByText('12,50 €')).toBeTruthy();
    await act(async () => answers['home/2.jpg']?.(null));
    expect(screen.getByText('Beleg konnte nicht geladen werden.')).toBeTruthy();
    expect(screen.getByTestId('receipt-share').props.accessibilityState.disabled).toBe(true);
  });

  it('shares the downloaded photo under a dialog title with the expense title', async () => {
    mockSign.mockResolvedValue('https://signed/1');
    renderUi(<ReceiptViewerModal visible receiptRef="home/1.jpg" title="Wocheneinkauf" amount={3} onClose={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('receipt-photo')).toBeTruthy());
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() =>
      expect(mockFiles.shared).toEqual([
        expect.objectContaining({ mimeType: 'image/jpeg', dialogTitle: 'Kassenbon: Wocheneinkauf', uri: expect.stringMatching(/^cache\/receipt-\d+\.jpg$/) }),
      ]),
    );
  });
});

describe('MonthlyReportModal', () => {
  const now = new Date();
  const expenses = [
    { title: 'Brot', amount: 2.5, paid_by: 'a', category: 'groceries', created_at: now.toISOString() },
    { title: '=1+1', amount: 4, paid_by: 'vault', category: null, created_at: now.toISOString() },
  ];
  const members = [{ user_id: 'a', display_name: 'Anna' }];

  it('exports the month as CSV, or says sharing is unavailable; the next month cannot be chosen from the current one', async () => {
    renderUi(<MonthlyReportModal visible onClose={jest.fn()} expenses={expenses} members={members} radevarerName="WG" />);
    expect(screen.getByTestId('report-total').props.children).toBe('6,50 €');
    expect(screen.getByTestId('report-next').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('report-export-csv'));
    await waitFor(() => expect(mockFiles.shared).toHaveLength(1));
    const [name, text] = mockFiles.written[0]!;
    expect(name).toMatch(/^WG-Ausgaben-\S+_\d{4}\.csv$/);
    expect(text.split('\n')[2]).toMatch(/;"'=1\+1";"📦 Sonstiges";"Unbekannt";"4.00"$/);
    expect(mockFiles.shared[0]).toMatchObject({ mimeType: 'text/csv', uti: 'public.comma-separated-values-text' });

    mockFiles.available = false;
    fireEvent.press(screen.getByTestId('report-export-csv'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Export', 'Teilen auf diesem Gerät nicht verfügbar.'));

    fireEvent.press(screen.getByTestId('report-prev'));
    expect(screen.getByTestId('report-total').props.children).toBe('0,00 €');
    expect(screen.getByTestId('report-count').props.children).toBe('0 Ausgaben verbucht');
    expect(screen.queryByTestId('report-categories')).toBeNull();
  });
});
