/*
 * Runs both browser download functions as the phone resolves them and expects a rejected promise
 * with one shared message, not a success that saved nothing.
 */
import { downloadFile, downloadText } from '../browser-download';

describe('browser downloads on the phone', () => {
  it.each([
    ['downloadText', () => downloadText('BEGIN:VCALENDAR', 'kemu-kalender.ics', 'text/calendar')],
    ['downloadFile', () => downloadFile('https://example.test/receipt.jpg', 'receipt-1.jpg')],
  ])('%s fails at once with the reason', async (_name, run) => {
    await expect(run()).rejects.toThrow('Browser downloads are only available on web.');
  });
});
