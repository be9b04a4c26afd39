import { pickerTypes } from './documentPicker';

describe('the device picker filter', () => {
  test.each<[string[], string[]]>([
    [
      ['xls', 'xlsx'],
      [
        'application/vnd.ms-excel',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
    ],
    [['xlsx', 'csv'], ['*/*']],
    [[], ['*/*']],
  ])('%j gives %j', (extensions, types) => {
    expect(pickerTypes(extensions)).toEqual(types);
  });
});
