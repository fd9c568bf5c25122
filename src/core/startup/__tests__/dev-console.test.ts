/*
 * Checks how console arguments are reshaped for the development terminal: first the pure
 * formatting on its own, then the wrapper that puts it in front of `console.error` and its undo.
 */
import { formatConsoleArgs, splitConsoleErrorStacks } from '../dev-console';

const STACK = '\n    at ThemedCard (http://localhost:8081/src/ui/controls/card.tsx.bundle?platform=web:103:5)';

describe('console errors as the development terminal prints them', () => {
  // Traced for the numbers row: '3' gives 3, 4.7 is cut to 4, the %c style vanishes but uses up
  // its argument, '0.5' fills %f, %% uses none, and 'x' is left over as a separate argument.
  it.each([
    [
      "React's nesting warning: the format filled in, so the text arrives as text",
      ['In HTML, %s cannot be a descendant of <%s>.%s', '<button>', 'button', '\n\n  <View>'],
      ['In HTML, <button> cannot be a descendant of <button>.\n\n  <View>'],
    ],
    ['a stack inside the text goes apart from it', [`Boom${STACK}`], ['Boom', STACK]],
    ['numbers, styles, a literal per cent and arguments beyond the format', ['%d of %i %c(%f) 100%%', '3', 4.7, 'color: red', '0.5', 'x'], ['3 of 4 (0.5) 100%', 'x']],
    ['an object and an error in the format', ['%o / %s', { id: 1 }, new Error('kaputt')], ['{"id":1} / kaputt']],
    ['a plain call stays as it was', ['[AuthInit]', 'offline'], ['[AuthInit]', 'offline']],
    ['a format without its arguments stays as it was', ['100 %s'], ['100 %s']],
  ])('%s', (_, args, shown) => {
    expect(formatConsoleArgs(args)).toEqual(shown);
  });

  it('the console gets the formatted arguments until the undo, which leaves a later wrapper in place', () => {
    const seen: unknown[][] = [];
    const before = console.error;
    console.error = (...args: unknown[]) => seen.push(args);
    const undo = splitConsoleErrorStacks();
    // The recorder was installed before the wrapper, so it sees what the wrapper passes on; after
    // the undo it gets the raw format and argument.
    console.error('%s failed', 'sync');
    undo();
    console.error('%s failed', 'sync');
    expect(seen).toEqual([['sync failed'], ['%s failed', 'sync']]);
    console.error = before;
  });
});
