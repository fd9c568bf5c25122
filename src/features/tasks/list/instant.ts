// Reading stored UTC instants quickly, for list passes over thousands of rows.

/** Positions of the digits in "YYYY-MM-DDTHH:MM:SS". */
const STAMP_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18];

function digit(text: string, at: number): number {
  return text.charCodeAt(at) - 48;
}

function number2(text: string, at: number): number {
  return digit(text, at) * 10 + digit(text, at + 1);
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Epoch ms of a stored UTC instant. The shapes the backend and the device write ("2025-05-10T10:00:00Z", with a
 * fraction, or ending "+00:00") are read digit by digit, several times faster than the platform's parser over
 * thousands of rows; every other text goes to that parser.
 */
export function instantMs(text: string): number {
  const n = text.length;
  let end = -1;
  if (text.charCodeAt(n - 1) === 90 /* Z */) end = n - 1;
  else if (text.endsWith('+00:00')) end = n - 6;
  const plain = end >= 19 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && text.charCodeAt(13) === 58;
  if (!plain) return Date.parse(text);
  for (const at of STAMP_DIGITS) {
    const value = digit(text, at);
    if (value < 0 || value > 9) return Date.parse(text);
  }
  let ms = 0;
  if (end > 19) {
    if (text.charCodeAt(19) !== 46 /* . */) return Date.parse(text);
    for (let at = 20; at < 23; at += 1) {
      const value = at < end ? digit(text, at) : 0;
      if (value < 0 || value > 9) return Date.parse(text);
      ms = ms * 10 + value;
    }
  }
  const month = number2(text, 5);
  const day = number2(text, 8);
  const hour = number2(text, 11);
  const minute = number2(text, 14);
  const second = number2(text, 17);
  const inRange = month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
  if (!inRange) return Date.parse(text);
  const days = daysFromCivil(digit(text, 0) * 1000 + digit(text, 1) * 100 + number2(text, 2), month, day);
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + ms;
}
