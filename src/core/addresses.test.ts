/*
 * Checks both directions over one small book: a name with params to a path, and a path back to its
 * chain of screens. The book's order and its gaps are part of the cases.
 */
import { addressOf, screensOf, type AddressBook } from './addresses';

/**
 * `Import` stands before `CourseEntry` because both fit three parts and the first match wins. No
 * entry exists for /reports or /reports/history.
 */
const book: AddressBook = [
  { name: 'start', path: '/' },
  { name: 'Records', path: '/records' },
  { name: 'Courses', path: '/records/courses' },
  { name: 'Import', path: '/records/courses/import' },
  { name: 'CourseEntry', path: '/records/courses/:id' },
  { name: 'Preview', path: '/reports/history/:id' },
];

describe('addresses', () => {
  test.each([
    ['start', {}, '/'],
    ['Courses', {}, '/records/courses'],
    ['CourseEntry', { id: '12' }, '/records/courses/12'],
    ['CourseEntry', { id: 'a/b' }, '/records/courses/a%2Fb'],
    ['Unknown', {}, undefined],
  ])('%s with %j is at %s', (name, params, path) => {
    expect(addressOf(book, name, params)).toBe(path);
  });

  test('an address stands for its screen and each shorter address above it', () => {
    expect(screensOf(book, '/records/courses/12?x=1')).toEqual([
      { entry: book[1], params: {} },
      { entry: book[2], params: {} },
      { entry: book[4], params: { id: '12' } },
    ]);
  });

  test('a literal path wins over a parameter listed after it', () => {
    expect(screensOf(book, '/records/courses/import')?.map(({ entry }) => entry.name)).toEqual([
      'Records',
      'Courses',
      'Import',
    ]);
  });

  test('ancestors without an address of their own are skipped', () => {
    expect(screensOf(book, '/reports/history/7')).toEqual([
      { entry: book[5], params: { id: '7' } },
    ]);
  });

  test.each([['/'], ['']])('"%s" is the first screen alone', (path) => {
    expect(screensOf(book, path)).toEqual([]);
  });

  // The second path matches up to three of its four parts; a partial match still gives null, not
  // the screens found so far.
  test.each([['/nowhere'], ['/records/courses/12/more']])('%s is not an address', (path) => {
    expect(screensOf(book, path)).toBeNull();
  });
});
