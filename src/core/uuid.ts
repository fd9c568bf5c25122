/**
 * Ids for rows, queue entries and operations made on the device: a version-4-shaped UUID mixed from the clock
 * and Math.random. Not for secrets; uniqueness rests on the clock plus about 80 random bits.
 */
export function generateUUID(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    // Whole numbers only: (d + 16u) % 16 on floats rounds the wrong way for large clock values.
    const r = ((d % 16) + Math.floor(Math.random() * 16)) % 16;
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
