/**
 * Payment codes for settling up outside the app: IBAN and BIC checks, the text of a SEPA credit-transfer QR code
 * (EPC069-12, version 002) and a messenger click-to-chat link. The builders fail with a RangeError naming the
 * offending value; the settle-up sheet catches it and shows its own texts, so these messages stay in English.
 * Lengths count UTF-16 code units.
 */
import { config } from '@/core/config';
import type { TranslationTable } from '@/i18n';

export interface SepaQrInput {
  /** The beneficiary's account holder name. */
  name: string;
  /** Any spacing and letter case. */
  iban: string;
  /** Absent: an empty BIC line. An empty text is checked like any other and fails. */
  bic?: string | null;
  /** Euros (units of `currency`). */
  amount: number;
  /** ISO 4217, three capital letters. */
  currency: string;
  purpose?: string | null;
  /** The unstructured remittance text. */
  reference?: string | null;
}

export interface WhatsappLinkInput {
  /** Country code and number: digits, optional spaces and hyphens, an optional leading plus. */
  phone: string;
  amount: number;
  currency: string;
  /** Written right before the amount. */
  symbol?: string | null;
  /** Written before the amount, separated by an em dash. */
  memo?: string | null;
}

const NAME_MAX = 70;
const PURPOSE_MAX = 4;
const REFERENCE_MAX = 140;
const MEMO_MAX = 200;

function withoutWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Every whitespace run (line breaks included) becomes one space, ends trimmed: a code line stays one line. */
function cleanText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The first `max` code units, never keeping half of a character written as two. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Two decimals with a point, no grouping; halves upwards, with the same nudge as the cent rounding. */
function amountText(amount: number): string {
  return (Math.round((amount + Number.EPSILON) * 100) / 100).toFixed(2);
}

const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{1,30}$/;
const BIC_SHAPE = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/;

/** Shape (country letters, check digits, up to 30 letters or digits) and the ISO 7064 MOD 97-10 check. */
export function isValidIban(text: string): boolean {
  const iban = withoutWhitespace(text).toUpperCase();
  if (!IBAN_SHAPE.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const code = char.charCodeAt(0);
    // Letters count as two digits, A = 10 to Z = 35.
    const digits = code >= 65 ? String(code - 55) : char;
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

/** The ISO 9362 form: bank, country, location and an optional branch; 8 or 11 characters. */
export function isValidBic(text: string): boolean {
  return BIC_SHAPE.test(withoutWhitespace(text).toUpperCase());
}

/** The eleven lines of an EPC credit-transfer QR code, joined by line feeds (no line feed at the end). */
export function buildSepaQrPayload(input: SepaQrInput): string {
  const name = cleanText(input.name);
  if (name.length < 1 || name.length > NAME_MAX) {
    throw new RangeError(`name must be 1–70 chars after sanitize, got ${name.length}`);
  }
  if (!isValidIban(input.iban)) throw new RangeError(`invalid IBAN: ${input.iban}`);
  const iban = withoutWhitespace(input.iban).toUpperCase();
  let bic = '';
  if (input.bic != null) {
    if (!isValidBic(input.bic)) throw new RangeError(`invalid BIC: ${input.bic}`);
    bic = withoutWhitespace(input.bic).toUpperCase();
  }
  const { amount, currency } = input;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`amount must be a non-negative finite number, got ${String(amount)}`);
  }
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
    throw new RangeError(`currency must be a 3-letter ISO code, got "${String(currency)}"`);
  }
  const purpose = input.purpose ? cut(cleanText(input.purpose), PURPOSE_MAX) : '';
  const reference = input.reference ? cut(cleanText(input.reference), REFERENCE_MAX) : '';
  return [
    'BCD',
    '002',
    '1',
    'SCT',
    bic,
    name,
    iban,
    currency + amountText(amount),
    purpose,
    // The structured creditor reference, never used.
    '',
    reference,
  ].join('\n');
}

/** application/x-www-form-urlencoded: UTF-8, space as "+", all but letters, digits and * - . _ percent-encoded. */
function formEncode(text: string): string {
  let encoded = '';
  for (const char of text) {
    if (char === ' ') encoded += '+';
    else if (/^[A-Za-z0-9*._-]$/.test(char)) encoded += char;
    else {
      // A lone surrogate cannot be written in UTF-8; the URL standard writes U+FFFD in its place.
      const code = char.charCodeAt(0);
      const safe = char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
      const escaped = encodeURIComponent(safe);
      // encodeURIComponent leaves ! ' ( ) ~ alone; the form encoding escapes them too.
      encoded += escaped === safe ? `%${code.toString(16).toUpperCase()}` : escaped;
    }
  }
  return encoded;
}

/** A click-to-chat link to `phone` with a prepared message: the memo, an em dash and the amount. */
export function buildWhatsappLink(input: WhatsappLinkInput): string {
  if (!/^\+?[0-9]{6,15}$/.test(input.phone.replace(/[\s-]+/g, ''))) {
    throw new RangeError(`phone must be 6–15 digits with optional leading +, got "${input.phone}"`);
  }
  const digits = input.phone.replace(/[\s+-]+/g, '');
  const amountPart = `${input.symbol ?? ''}${amountText(input.amount)} ${input.currency}`.trim();
  const memo = input.memo ? cut(cleanText(input.memo), MEMO_MAX) : '';
  const message = memo ? `${memo} \u2014 ${amountPart}` : amountPart;
  return `https://${config.chatLinkHost}/${digits}?text=${formEncode(message)}`;
}

/** The memo the settle-up sheet sends: "Ausgleich an {name}" in the interface language, the receiver's name in it. */
export function settleUpMemo(table: Pick<TranslationTable, 'settleLinks'>, receiverName: string): string {
  return table.settleLinks.whatsappMemo.replace('{name}', () => receiverName);
}
