import { generateUUID } from '@/core/uuid';

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateUUID', () => {
  afterEach(() => jest.restoreAllMocks());

  it('always has the version-4 shape', () => {
    for (let i = 0; i < 2000; i++) {
      const id = generateUUID();
      expect(id).toHaveLength(36);
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
      expect(id).toMatch(SHAPE);
    }
  });

  it('mixes the clock digit by digit, then uses the random draws alone', () => {
    // With every draw 0 the digits are the clock's base-16 digits, lowest first, then zeros once it is used up.
    jest.spyOn(Date, 'now').mockReturnValue(0x123456789ab);
    jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(generateUUID()).toBe('ba987654-3210-4000-8000-000000000000');
  });

  it('adds the draw to the clock digit modulo 16', () => {
    jest.spyOn(Date, 'now').mockReturnValue(0xf);
    jest.spyOn(Math, 'random').mockReturnValue(0.5); // floor(16 * 0.5) = 8
    // first digit (15 + 8) mod 16 = 7; every later digit 8; the variant digit (8 & 3) | 8 = 8
    expect(generateUUID()).toBe('78888888-8888-4888-8888-888888888888');
  });

  it('takes the first digit as a whole-number remainder, also where float addition would round up', () => {
    // 2397049659663 + 16 * 0.62499376… lands on …673 in floating point; the remainder of the digits is 8, not 9.
    jest.spyOn(Date, 'now').mockReturnValue(2397049659663);
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.6249937642122942).mockReturnValue(0);
    expect(generateUUID()[0]).toBe('8');
  });

  it('gives distinct ids in a tight loop', () => {
    const ids = new Set(Array.from({ length: 10000 }, generateUUID));
    expect(ids.size).toBe(10000);
  });
});
