/*
 * Pins how a stored receipt reference, either a bare object path or an older full link, is reduced
 * to the path inside the bucket. References that are no receipt link come back unchanged.
 */
import { receiptPathFromRef } from '../receipt-path';

const BASE = 'https://backend.example/storage/v1/object';

describe('receiptPathFromRef', () => {
  // The "100%.jpg" row matters because `decodeURIComponent` throws on a lone per cent sign.
  it.each([
    ['an object path comes back unchanged', 'h-1/1700000000000.jpg', 'h-1/1700000000000.jpg'],
    ['a legacy public link gives its path, percent-decoded', `${BASE}/public/receipts/h-1/my%20bon.jpg`, 'h-1/my bon.jpg'],
    ['a legacy signed link gives its path without the token query', `${BASE}/sign/receipts/h-1/b%C3%B6n.jpg?token=abc.def`, 'h-1/bön.jpg'],
    ['only the first bucket marker counts', `${BASE}/public/receipts/h-1/receipts/x.jpg`, 'h-1/receipts/x.jpg'],
    ['a link of another bucket is no receipt link', `${BASE}/public/avatars/u-1/a.jpg`, `${BASE}/public/avatars/u-1/a.jpg`],
    ['a malformed escape is left as it stands', `${BASE}/public/receipts/h-1/100%.jpg`, 'h-1/100%.jpg'],
  ])('%s', (_, ref, expected) => {
    expect(receiptPathFromRef(ref)).toBe(expected);
  });
});
