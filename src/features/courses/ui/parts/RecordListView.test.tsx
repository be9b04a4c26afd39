/*
 * Mounts the record list in the Paper theme and checks what stands on screen for each mix of rows,
 * loading flag and message. `showList` renders it and hands back the add button's mock, so a test
 * can press the button and count the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../../../../theme/ThemeClass';
import { RecordListView } from './RecordListView';

function showList(items: string[], loading: boolean, message = '') {
  const onAdd = jest.fn();
  render(
    <PaperProvider theme={ThemeClass.lightTheme.paper}>
      <RecordListView
        items={items}
        message={message}
        loading={loading}
        emptyText="No Records..."
        keyOf={(item) => item}
        renderRow={(item) => <Text>{item}</Text>}
        addLabel="Add New Course"
        onAdd={onAdd}
      />
    </PaperProvider>,
  );
  return onAdd;
}

describe('a list of records', () => {
  // Each row holds the case name, the items, the loading flag, then what must be present and what
  // absent: `['Nursing']` with loading true expects the progress line and no "Nursing".
  test.each<[string, string[], boolean, string[], string[]]>([
    ['read, with records', ['Nursing'], false, ['Nursing'], ['progress-line', 'No Records...']],
    ['read, empty', [], false, ['No Records...'], ['progress-line']],
    ['being read for the first time', [], true, ['progress-line'], ['No Records...']],
    ['being read again', ['Nursing'], true, ['progress-line'], ['Nursing', 'No Records...']],
  ])('%s', (_case, items, loading, present, absent) => {
    const onAdd = showList(items, loading);
    // The progress line has no text, so it is found by its test id. The `queryBy` forms give null
    // for a missing element, where `getBy` would throw and break the absent checks.
    const find = (what: string) =>
      what === 'progress-line' ? screen.queryByTestId(what) : screen.queryByText(what);
    for (const what of present) expect(find(what)).toBeTruthy();
    for (const what of absent) expect(find(what)).toBeNull();
    // The add button is there in every case, and answers.
    fireEvent.press(screen.getByText('Add New Course'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  test('a message shows instead of the empty text', () => {
    showList([], false, 'Something went wrong');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No Records...')).toBeNull();
  });
});
