/*
 * Checks the helpers that turn a debt into something payable: the text of a SEPA transfer QR code
 * and a chat link with a prepared message. isValidIban and isValidBic answer with true or false,
 * while the two builders normalise their input and throw a RangeError quoting the value they
 * refuse. settleUpMemo supplies the translated memo that the link builder then joins with the
 * amount. The expected strings are exact, because a scanner or chat app reads them by position and
 * encoding.
 */
import { config } from '@/core/config';
import {
  buildSepaQrPayload,
  buildWhatsappLink,
  isValidBic,
  isValidIban,
  type SepaQrInput,
  settleUpMemo,
  type WhatsappLinkInput,
} from '@/features/expenses';
import { tableFor } from '@/i18n/tables';

const IBAN = 'DE89370400440532013000';

describe('isValidIban', () => {
  // The check moves the first four characters to the end, turns letters into numbers (A = 10 up to
  // Z = 35) and wants remainder 1 on division by 97. AA106 becomes 6 10 10 10, and 6101010 = 97 ×
  // 62897 + 1, so it passes. No country's own length is looked up, which is why the made-up XX
  // code passes too.
  it.each([
    ['valid, compact', IBAN, true],
    ['valid, lower case in groups of four', 'de89 3704 0044 0532 0130 00', true],
    ['valid, tabs, line breaks and no-break spaces are ignored', 'DE89\t3704\n0044\u00a00532 0130 00', true],
    ['valid, letters in the account part', 'GB82 WEST 1234 5698 7654 32', true],
    ['valid, 31 characters with letters at the end', 'MT84MALT011000012345MTLCAST001S', true],
    ['valid, 34 characters', 'XX05A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5', true],
    ['five characters whose remainder is 1: only shape and remainder count', 'AA106', true],
    ['one digit changed', 'DE89370400440532013001', false],
    ['wrong check digits', 'DE88370400440532013000', false],
    ['a letter in the check digits', 'DE8X370400440532013000', false],
    ['a digit for a country letter', 'D189370400440532013000', false],
    ['35 characters', 'XX05A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5P', false],
    ['a hyphen inside', 'DE89-3704-0044-0532-0130-00', false],
    ['four characters', 'AA10', false],
    ['empty', '', false],
  ])('%s', (_, text, expected) => {
    expect(isValidIban(text)).toBe(expected);
  });
});

describe('isValidBic', () => {
  // The parts are four letters for the bank, two letters for the country, two letters or digits
  // for the location, and optionally three more for the branch. That leaves 8 or 11 characters and
  // nothing between.
  it.each([
    ['8 characters', 'COBADEFF', true],
    ['11 characters', 'COBADEFF370', true],
    ['lower case with inner spaces', 'coba de ff 370', true],
    ['digits in location and branch', 'DEUTDE5M551', true],
    ['9 characters', 'COBADEFF3', false],
    ['10 characters', 'COBADEFF37', false],
    ['a digit in the bank code', 'C0BADEFF', false],
    ['a digit in the country', 'COBAD3FF', false],
    ['a hyphen', 'COBA-DEFF', false],
    ['empty', '', false],
  ])('%s', (_, text, expected) => {
    expect(isValidBic(text)).toBe(expected);
  });
});

describe('buildSepaQrPayload', () => {
  const input: SepaQrInput = { name: 'Anna Muster', iban: IBAN, amount: 12.5, currency: 'EUR', reference: 'Kemu-abcdefgh' };
  // Gives the payload as an array, so a case can name one line by its index from 0: 4 is the BIC,
  // 5 the name, 6 the IBAN, 7 the amount, 8 the purpose and 10 the reference.
  const lines = (overrides: Partial<SepaQrInput>) => buildSepaQrPayload({ ...input, ...overrides }).split('\n');

  it('writes the eleven lines in order, without a line feed at the end', () => {
    // Index 9 stays empty even when everything else is filled, so the reference keeps its place at
    // index 10.
    const text = buildSepaQrPayload({ ...input, bic: 'cobadeff', purpose: 'GDDS' });
    expect(text.split('\n')).toEqual([
      'BCD',
      '002',
      '1',
      'SCT',
      'COBADEFF',
      'Anna Muster',
      IBAN,
      'EUR12.50',
      'GDDS',
      '',
      'Kemu-abcdefgh',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('without BIC and purpose: header, empty, name, IBAN, amount, empty, empty, reference', () => {
    // A missing BIC or purpose leaves its line empty instead of dropping it; dropping it would
    // shift every later line to a wrong index.
    expect(buildSepaQrPayload(input)).toBe(`BCD\n002\n1\nSCT\n\nAnna Muster\n${IBAN}\nEUR12.50\n\n\nKemu-abcdefgh`);
  });

  it('keeps eleven lines and ten line feeds when the last lines are empty', () => {
    const text = buildSepaQrPayload({ ...input, reference: undefined });
    expect(text.split('\n')).toHaveLength(11);
    expect(text.match(/\n/g)).toHaveLength(10);
    expect(text.endsWith('EUR12.50\n\n\n')).toBe(true);
  });

  // The binary value of 1.005 lies slightly below it, so a plain toFixed(2) would give 1.00
  // instead of the expected 1.01. In the last case the emoji takes two UTF-16 units: 139 + 2 =
  // 141, and a cut at 140 would leave half of it, so the whole emoji goes.
  it.each<[string, Partial<SepaQrInput>, number, string]>([
    ['an IBAN in lower-case groups stands compact in capitals', { iban: 'de89 3704 0044 0532 0130 00' }, 6, IBAN],
    ['a BIC with inner spaces', { bic: 'coba de ff' }, 4, 'COBADEFF'],
    ['a name with a line break becomes one line', { name: '  Anna\r\n\tMuster ' }, 5, 'Anna Muster'],
    ['amount 0', { amount: 0 }, 7, 'EUR0.00'],
    ['amount 1.005 rounds up', { amount: 1.005 }, 7, 'EUR1.01'],
    ['amount 12.345 rounds up', { amount: 12.345 }, 7, 'EUR12.35'],
    ['no grouping', { amount: 1234.5 }, 7, 'EUR1234.50'],
    ['a purpose of five letters keeps four', { purpose: 'ABCDE' }, 8, 'ABCD'],
    ['an empty purpose', { purpose: '' }, 8, ''],
    ['a reference of 150 characters is cut to 140', { reference: 'r'.repeat(150) }, 10, 'r'.repeat(140)],
    ['a reference with line breaks is one line', { reference: 'Miete\nJanuar' }, 10, 'Miete Januar'],
    ['a cut never keeps half of a character', { reference: `${'r'.repeat(139)}😀` }, 10, 'r'.repeat(139)],
  ])('%s', (_, overrides, line, expected) => {
    expect(lines(overrides)[line]).toBe(expected);
  });

  // A name that is too long is refused, whereas a long reference is shortened. A caller without a
  // BIC has to leave it undefined, since an empty string is validated and fails.
  it.each<[string, Partial<SepaQrInput>, string]>([
    ['a name of 80 characters (names are never cut)', { name: 'n'.repeat(80) }, 'name must be 1–70 chars after sanitize, got 80'],
    ['a name of spaces only', { name: ' \t ' }, 'name must be 1–70 chars after sanitize, got 0'],
    ['a wrong IBAN, quoted as passed', { iban: 'de89 3704 0044 0532 0130 01' }, 'invalid IBAN: de89 3704 0044 0532 0130 01'],
    ['an empty BIC counts as given', { bic: '' }, 'invalid BIC: '],
    ['a BIC of 9 characters', { bic: 'cobadeff3' }, 'invalid BIC: cobadeff3'],
    ['a negative amount', { amount: -0.01 }, 'amount must be a non-negative finite number, got -0.01'],
    ['an infinite amount', { amount: Infinity }, 'amount must be a non-negative finite number, got Infinity'],
    ['no number', { amount: Number.NaN }, 'amount must be a non-negative finite number, got NaN'],
    ['a numeric text', { amount: '5' as unknown as number }, 'amount must be a non-negative finite number, got 5'],
    ['currency in small letters', { currency: 'eur' }, 'currency must be a 3-letter ISO code, got "eur"'],
    ['currency of four letters', { currency: 'EURO' }, 'currency must be a 3-letter ISO code, got "EURO"'],
  ])('fails for %s', (_, overrides, message) => {
    // Given an error object, toThrow compares the message, so these rows pin the exact wording and
    // the quoted value.
    expect(() => buildSepaQrPayload({ ...input, ...overrides })).toThrow(new RangeError(message));
  });

  it('checks in order: the name before the IBAN, the IBAN before the amount', () => {
    // Every call here breaks at least two rules at once, so the start of the message shows which
    // check ran first: name, IBAN, BIC, amount, then currency.
    expect(() => buildSepaQrPayload({ ...input, name: '', iban: 'x', amount: -1 })).toThrow(/^name/);
    expect(() => buildSepaQrPayload({ ...input, iban: 'x', bic: '', amount: -1 })).toThrow(/^invalid IBAN/);
    expect(() => buildSepaQrPayload({ ...input, bic: 'x', amount: -1 })).toThrow(/^invalid BIC/);
    expect(() => buildSepaQrPayload({ ...input, amount: -1, currency: 'x' })).toThrow(/^amount/);
  });
});

describe('buildWhatsappLink', () => {
  // Taken from the config, because the host is a build setting and the expected links have to
  // follow it.
  const base = `https://${config.chatLinkHost}`;
  const input: WhatsappLinkInput = { phone: '+49 170 1234567', amount: 12.5, currency: 'EUR', symbol: '€', memo: 'Ausgleich an B' };

  it('links to the digits with the memo, an em dash and the amount, form-encoded', () => {
    expect(buildWhatsappLink(input)).toBe(`${base}/491701234567?text=Ausgleich+an+B+%E2%80%94+%E2%82%AC12.50+EUR`);
  });

  it('goes to the build setting\'s host, wa.me unless set', () => {
    // The || also covers a variable that is set but blank: it trims to an empty string and falls
    // back to wa.me, which ?? would not do.
    expect(config.chatLinkHost).toBe(process.env.EXPO_PUBLIC_CHAT_LINK_HOST?.trim() || 'wa.me');
  });

  // Spaces, hyphens and a leading plus are removed, but leading zeros stay: 0012 is not rewritten
  // as a country code. The third and fourth rows are the limits of 6 and 15 digits.
  it.each([
    ['+12 345 6789', '123456789'],
    ['0012-345-6789', '00123456789'],
    ['+123456', '123456'],
    ['123456789012345', '123456789012345'],
  ])('phone %p gives the digits %p', (phone, digits) => {
    expect(buildWhatsappLink({ ...input, phone })).toMatch(new RegExp(`^${base}/${digits}\\?text=`));
  });

  // Parentheses are refused, not stripped. The second and third numbers have 5 and 16 digits, one
  // beyond either limit.
  it.each(['+12 (345) 6789', '12345', '1234567890123456', '12+3456789', '', '+49 170 12345x'])(
    'refuses the phone %p, quoting it',
    (phone) => {
      expect(() => buildWhatsappLink({ ...input, phone })).toThrow(
        new RangeError(`phone must be 6–15 digits with optional leading +, got "${phone}"`),
      );
    },
  );

  // The memo is cut before the amount is appended, so a long memo cannot push the amount out. An
  // empty memo takes the dash with it. encodeURIComponent alone would not match these rows: it
  // writes a space as %20 and leaves ! ' ( ) ~ unescaped.
  it.each<[string, Partial<WhatsappLinkInput>, string]>([
    ['an empty memo: the amount part alone', { memo: '' }, '%E2%82%AC12.50+EUR'],
    ['no memo and no symbol', { memo: undefined, symbol: undefined }, '12.50+EUR'],
    ['a memo of 250 characters is cut to 200', { memo: 'm'.repeat(250) }, `${'m'.repeat(200)}+%E2%80%94+%E2%82%AC12.50+EUR`],
    ['a memo with line breaks becomes one line', { memo: ' Miete\n\nJanuar ' }, 'Miete+Januar+%E2%80%94+%E2%82%AC12.50+EUR'],
    ['any number in the amount form', { memo: '', symbol: '', amount: -1.005 }, '-1.00+EUR'],
    ['the currency is not checked; spaces at the ends go', { memo: '', symbol: ' ', currency: 'eur ' }, '12.50+eur'],
    [
      'only letters, digits and * - . _ stay as they are',
      { memo: "a*b-c.d_e!f'g(h)i~j&k=l+m/n?o#p%q", symbol: '' },
      'a*b-c.d_e%21f%27g%28h%29i%7Ej%26k%3Dl%2Bm%2Fn%3Fo%23p%25q+%E2%80%94+12.50+EUR',
    ],
    ['characters beyond the basic plane in UTF-8', { memo: 'Pizza 🍕', symbol: '' }, 'Pizza+%F0%9F%8D%95+%E2%80%94+12.50+EUR'],
  ])('%s', (_, overrides, text) => {
    expect(buildWhatsappLink({ ...input, ...overrides })).toBe(`${base}/491701234567?text=${text}`);
  });
});

describe('settleUpMemo', () => {
  it('fills the receiver into the first placeholder of the interface language\'s text', () => {
    expect(settleUpMemo(tableFor('de'), 'B')).toBe('Ausgleich an B');
    expect(settleUpMemo(tableFor('en'), 'B')).toBe(tableFor('en').settleLinks.whatsappMemo.replace('{name}', 'B'));
    // In a replacement string $& stands for the matched text, so a plain replace would put {name}
    // in its place. The receiver's name has to come out literally, and a {name} inside it is not
    // filled again.
    expect(settleUpMemo(tableFor('de'), '$& {name}')).toBe('Ausgleich an $& {name}');
  });

  it('makes the message of the settle-up sheet', () => {
    const memo = settleUpMemo(tableFor('de'), 'B');
    const link = buildWhatsappLink({ phone: '+49 170 1234567', amount: 12.5, currency: 'EUR', symbol: '€', memo });
    // Plus signs become spaces before decoding. The other way round, a real plus, sent as %2B,
    // would be turned into a space as well.
    expect(decodeURIComponent(link.split('text=')[1].replace(/\+/g, ' '))).toBe('Ausgleich an B — €12.50 EUR');
  });
});
