import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['CHAR KWAY TEOW', 'Char Kway Teow'],
    ['har gow (4 pcs)', 'Har Gow (4 Pcs)'],
    ['mIxEd  case', 'Mixed  Case'],
    ['', ''],
    [undefined, ''],
  ])('%s is "%s"', (name, shown) => {
    expect(titleCase(name)).toBe(shown);
  });
});
