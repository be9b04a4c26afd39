/*
 * Tests the drop-down at two levels. The pure helpers for placing the panel, reading keys and
 * filtering are called with plain values. The whole component is then rendered inside a
 * `PaperProvider`, opened with a press and driven by taps, typing and keys. Its `value` never
 * changes during a test, because the mocked `onChanged` feeds nothing back, so a reopened list has
 * the same selection as before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../theme/ThemeClass';
import { CustomDropdown, dropdownItem } from './dropdown';
import { choiceKey, filterChoices, placePanel } from './dropdownChoices';

// Raises Jest's limit from its default of five seconds, for every test here.
jest.setTimeout(30000);

/**
 * 31 choices in which each value equals its row number, so row 29 is Course 29 and row 30 is the
 * last.
 */
const courses = [
  dropdownItem('Not selected', 0),
  ...Array.from({ length: 30 }, (_, i) => dropdownItem(`Course ${i + 1}`, i + 1)),
];

describe('placing the open list', () => {
  const window = { width: 400, height: 800 };
  // Columns are field, wanted height, top and greatest height, with a margin of 8 kept free. In
  // the second case 800 - 740 - 8 leaves 52 below and 700 - 8 leaves 692 above, so the list goes
  // above and starts at 700 - 692 = 8. In the third, 552 below beats 192 above, so it stays below
  // although 1400 fits in neither.
  test.each([
    ['below a field near the top', { x: 8, y: 100, width: 300, height: 40 }, 300, 140, 652],
    [
      'above a field near the bottom when more room is there',
      { x: 8, y: 700, width: 300, height: 40 },
      1400,
      8,
      692,
    ],
    [
      'below, scrolling, when below has more room',
      { x: 8, y: 200, width: 300, height: 40 },
      1400,
      240,
      552,
    ],
    [
      'right above a low field when it fits there',
      { x: 8, y: 700, width: 300, height: 40 },
      200,
      500,
      692,
    ],
  ])('%s', (_case, field, wanted, top, maxHeight) => {
    const place = placePanel(field, window, wanted);
    expect(place.top).toBe(top);
    expect(place.maxHeight).toBe(maxHeight);
    expect(place.top).toBeGreaterThanOrEqual(0);
    // The panel is as tall as the list wants or as `maxHeight` allows, whichever is less; that
    // bottom edge must stay in the window.
    expect(place.top + Math.min(wanted, place.maxHeight)).toBeLessThanOrEqual(window.height);
  });

  test('a field wider than the window is kept inside it', () => {
    // The width is cut to 400 - 2 * 8 = 384, which leaves 8 as the only possible left edge.
    expect(placePanel({ x: -20, y: 10, width: 900, height: 40 }, window, 100)).toMatchObject({
      left: 8,
      width: 384,
    });
  });
});

describe('keys of the open list', () => {
  // With ten rows the last index is 9. Moves stop at the ends and do not wrap: PageDown from 5
  // would reach 13 and is held at 9.
  test.each([
    ['ArrowDown', 3, { kind: 'move', index: 4 }],
    ['ArrowDown', 9, { kind: 'move', index: 9 }],
    ['ArrowUp', 0, { kind: 'move', index: 0 }],
    ['Home', 6, { kind: 'move', index: 0 }],
    ['End', 2, { kind: 'move', index: 9 }],
    ['PageDown', 5, { kind: 'move', index: 9 }],
    ['Enter', 4, { kind: 'pick', index: 4 }],
    ['Escape', 4, { kind: 'close' }],
    ['a', 4, { kind: 'ignore' }],
  ])('%s at row %i of ten', (key, index, outcome) => {
    expect(choiceKey(key, index, 10)).toEqual(outcome);
  });

  test('Enter on an empty (filtered away) list picks nothing', () => {
    // Row 0 is a valid index elsewhere; here the count of 0 is what stops the pick.
    expect(choiceKey('Enter', 0, 0)).toEqual({ kind: 'ignore' });
  });

  test('the filter ignores case and blanks', () => {
    // Trimmed to "course 3", the filter finds 3 and 30 but not 13, whose text reads "course 13".
    expect(filterChoices(courses, ' course 3').map((item) => item.value)).toEqual([3, 30]);
    expect(filterChoices(courses, '')).toHaveLength(31);
  });
});

describe('a drop-down of 30 courses', () => {
  // Renders the drop-down and presses it, so the list is already open when the mock is returned.
  function showCourses(value: number) {
    const onChanged = jest.fn();
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <CustomDropdown
          items={courses}
          label="Course"
          value={value}
          onChanged={onChanged}
          testID="dd"
        />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('dd'));
    return onChanged;
  }

  test.each([
    ['the first', 'Not selected', 0],
    ['the last', 'Course 30', 30],
  ])('offers %s choice to a tap', (_case, label, value) => {
    const onChanged = showCourses(7);
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(onChanged).toHaveBeenCalledWith(value);
    // A pick also closes the list, so no row may be left.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('typing filters the choices; a list of ten has no filter', () => {
    const onChanged = showCourses(0);
    fireEvent.changeText(screen.getByLabelText('Filter Course'), '30');
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Course 30',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Course 30' }));
    expect(onChanged).toHaveBeenCalledWith(30);

    // `screen` now refers to this second render, so the rows counted below belong to the short
    // list alone.
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <CustomDropdown
          items={courses.slice(0, 10)}
          label="Short"
          value={0}
          onChanged={jest.fn()}
          testID="short"
        />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('short'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(10);
    expect(screen.queryByLabelText('Filter Short')).toBeNull();
  });

  test('arrow keys and Enter pick; Escape closes without a pick', () => {
    const onChanged = showCourses(29);
    // Looked up again for each key, because the panel is unmounted on closing and a new one is
    // mounted on reopening.
    const menu = () => screen.getByTestId('dropdown-panel');
    // The event is a plain object, so it has to bring its own `preventDefault` for a handler to
    // call.
    const key = (name: string) =>
      fireEvent(menu(), 'keyDown', { key: name, preventDefault: jest.fn() });
    // One step down from the selected Course 29 reaches Course 30.
    key('ArrowDown');
    key('Enter');
    expect(onChanged).toHaveBeenLastCalledWith(30);

    fireEvent.press(screen.getByTestId('dd'));
    key('Home');
    key('Enter');
    expect(onChanged).toHaveBeenLastCalledWith(0);

    fireEvent.press(screen.getByTestId('dd'));
    key('Escape');
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
    // Still the two earlier picks: Escape added none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
