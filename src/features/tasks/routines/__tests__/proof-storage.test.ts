/*
 * Checks the pure helpers that turn stored values into object paths, settle an upload's image type
 * and build the path of a new photo.
 */
import { proofContentType, proofObjectPath, routineProofObjectPath } from '../proof-storage';

// Jest hoists this mock above the imports, which makes the otherwise random file name predictable.
jest.mock('@/core/uuid', () => ({ generateUUID: () => 'u-1' }));

describe('proof photo paths and types', () => {
  it.each([
    ['house/r1/a.jpg', 'house/r1/a.jpg'],
    ['https://x.test/storage/v1/object/sign/routine-proofs/house/r1/a.png?token=abc', 'house/r1/a.png'],
    ['https://x.test/storage/v1/object/public/routine-proofs/house/r1/a.webp', 'house/r1/a.webp'],
    ['house/r1/a.jpg?download', 'house/r1/a.jpg'],
  ])('%s is stored at %s', (value, path) => {
    expect(routineProofObjectPath(value)).toBe(path);
  });

  it.each([
    ['file:///p/1.jpg', 'image/png', 'image/png'],
    ['file:///p/1.jpg', 'image/webp', 'image/webp'],
    ['file:///p/1.PNG?x=1', 'image/heic', 'image/png'],
    ['file:///p/1.webp', undefined, 'image/webp'],
    ['file:///p/1.heic', 'image/heic', 'image/jpeg'],
    ['blob:http://localhost/abc', undefined, 'image/jpeg'],
  ])('%s picked as %s is uploaded as %s', (uri, picked, type) => {
    // A picked type outside the three kept ones gives way to the extension, so "1.PNG?x=1" picked
    // as HEIC becomes PNG, while a blob link without an extension becomes JPEG.
    expect(proofContentType(uri, picked)).toBe(type);
  });

  it('names each photo anew under its household and routine, with the extension of its type', () => {
    const todo = { id: 'r1', radevarer_id: 'house' };
    expect(proofObjectPath(todo, 'image/png')).toBe('house/r1/u-1.png');
    expect(proofObjectPath(todo, 'image/gif')).toBe('house/r1/u-1.jpg');
  });
});
