/*
 * Pins how registered resets run: in order, duplicates included, with a throwing one logged and
 * passed over.
 */
import { registerSessionReset, resetAllSessionState } from '@/core/session-reset';

describe('session-reset registry', () => {
  it('runs every reset in registration order, past one that throws, twice when registered twice', () => {
    const ran: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = () => ran.push('a');
    registerSessionReset(a);
    registerSessionReset(() => {
      throw new Error('broken');
    });
    registerSessionReset(async () => ran.push('async'));
    registerSessionReset(a);
    resetAllSessionState();
    // The async reset pushes before any await, so its entry is already there although nothing here
    // waits for it.
    expect(ran).toEqual(['a', 'async', 'a']);
    expect(error).toHaveBeenCalledWith('[SessionReset]', expect.any(Error));
    error.mockRestore();
  });
});
