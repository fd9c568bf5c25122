import type { PartialTranslationTable, TranslationTable } from '@/i18n';

// These assignments are checked by the compiler; each marked line must fail to compile.
describe('table types', () => {
  it('reject keys German does not have and wrong kinds of leaves', () => {
    const partial: PartialTranslationTable = {
      tabs: { home: 'Home' },
      calendar: { weekDaysShort: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] },
    };
    // @ts-expect-error a misspelt key
    const misspelt: PartialTranslationTable = { tabs: { hom: 'Home' } };
    // @ts-expect-error a list where German has a text
    const listForText: PartialTranslationTable = { tabs: { home: ['Home'] } };
    // @ts-expect-error a text where German has a list
    const textForList: PartialTranslationTable = { calendar: { weekDaysShort: 'Mo' } };
    // @ts-expect-error a complete table cannot leave out a key
    const incomplete: TranslationTable = { tabs: { home: 'Home' } };
    expect([partial, misspelt, listForText, textForList, incomplete]).toHaveLength(5);
  });
});
