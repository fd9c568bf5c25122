/*
 * Tables pair typed text with the number expected from the amount calculator and from the plain
 * number reader, where null means the text is not accepted.
 */
import { evaluateAmount, parseDecimalInput, splitFieldValue } from '../amount';

describe('evaluateAmount', () => {
  // Results have two decimals, so 100/3 gives 33.33. Powers group from the right: 2**3**2 is 2**9
  // = 512. A result below zero, as for -5, is refused here, while the plain reader below accepts
  // it.
  it.each<[string, number | null]>([
    ['12,50', 12.5],
    ['10+5,5', 15.5],
    ['3*4,2', 12.6],
    ['100/3', 33.33],
    ['2**3', 8],
    ['2**3**2', 512],
    ['2**-1', 0.5],
    ['5+-3', 2],
    ['1,005', 1],
    ['0,004', 0],
    ['12.', 12],
    ['.5', 0.5],
    [' 12 , 5 ', 12.5],
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['5-5', null],
    ['-5', null],
    ['0', null],
    ['1/0', null],
    ['abc', null],
    ['(5)', null],
    ['5//2', null],
    ['5/*2', null],
    ['5--3', null],
    ['--5', null],
    ['1++2', null],
    ['-2**2', null],
    ['1.2.3', null],
    ['', null],
    ['   ', null],
  ])('%p gives %p', (typed, amount) => {
    expect(evaluateAmount(typed)).toBe(amount);
  });
});

describe('reading a typed number', () => {
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12,50 €', 12.5],
    ['1.234,56', 1234.56],
    ['39,99', 39.99],
    ['12.5', 12.5],
    ['12 €', 12],
    ['-5', -5],
    ['1e2', 100],
    ['abc', null],
    ['', null],
  ])('%p reads as %p', (typed, value) => {
    expect(parseDecimalInput(typed)).toBe(value);
  });

  it('counts an empty or unreadable split field as 0', () => {
    expect([splitFieldValue(''), splitFieldValue('x'), splitFieldValue('12,5')]).toEqual([0, 0, 12.5]);
  });
});
