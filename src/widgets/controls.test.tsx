/*
 * Checks the drop-down, text field, buttons, scaffold and theme colours mostly by rendering them
 * and acting as a user would: pressing, typing and submitting. Elements are mounted through
 * `show`, and callbacks are mock functions whose calls are then checked. The registry is shared by
 * the whole module, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';

import { ThemeController, ThemeMode } from '../controllers/ThemeController';
import { Registry } from '../core/registry';
import { BatchModel } from '../features/batches/model/BatchModel';
import { CourseModel } from '../features/courses/model/CourseModel';
import { GroupModel } from '../features/groups/model/GroupModel';
import { MemoryPreferences } from '../platform/preferencesMemory';
import { Assets } from '../theme/Assets';
import { ThemeClass } from '../theme/ThemeClass';
import { AppScaffold } from './AppScaffold';
import { AppTextField } from './AppTextField';
import { getElevatedButton, getTextButton } from './buttons';
import { CustomDropdown, dropdownItem, selectedItem, toDropdownList } from './dropdown';
import { TextController } from './TextController';
import { ThemedColor } from './ThemedColor';
import { FocusChain, FocusChainContext } from './focusChain';

/**
 * The provider gives Paper's components their theme and hosts what a `Portal` draws.
 */
function show(element: ReactElement) {
  return render(<PaperProvider theme={ThemeClass.lightTheme.paper}>{element}</PaperProvider>);
}

// The first render of the navigation and Material components is slow on a busy machine.
jest.setTimeout(30000);

// Without this, a `ThemeController` registered by one test would still set the colours in the
// next.
afterEach(() => Registry.clear());

describe('drop-down choices', () => {
  const items = [dropdownItem('Any Course', 0), dropdownItem('Physics', 4)];

  // The value 9 matches neither 0 nor 4, so the second case falls back to the first item.
  test.each([
    ['the item carrying the value', items, 4, 'Physics'],
    ['the first item when no item carries the value', items, 9, 'Any Course'],
    ['"No data" when there are no items', [], 3, 'No data'],
  ])('shows %s', (_case, list, value, label) => {
    expect(selectedItem(list, value).label).toBe(label);
  });

  test('toDropdownList names courses, batches and groups by id and gives nothing for other records', () => {
    const course = new CourseModel();
    course.id = 3;
    course.courseName = 'BSc';
    const batch = new BatchModel();
    batch.id = 5;
    batch.batchNumber = '2025';
    const group = new GroupModel();
    group.id = 7;
    group.groupName = 'G1';
    expect(toDropdownList([course])).toEqual([{ label: 'BSc', value: 3 }]);
    // Kinds may be mixed in one list, and the result keeps their order.
    expect(toDropdownList([batch, group])).toEqual([
      { label: '2025', value: 5 },
      { label: 'G1', value: 7 },
    ]);
    expect(toDropdownList([])).toEqual([]);
    // Having `id` and `courseName` is not enough: a plain object shaped like a course is left out,
    // as is a `Date`.
    expect(toDropdownList([{ id: 1, courseName: 'plain object' }, new Date()])).toEqual([]);
  });

  test('an empty drop-down offers "No data" with 0; a pick hands the number on', async () => {
    const onChanged = jest.fn();
    show(<CustomDropdown items={[]} label="Group" value={5} onChanged={onChanged} testID="dd" />);
    // Looks for the text as an input's value, so this finds the closed field, not a menu row.
    expect(screen.getByDisplayValue('No data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dd'));
    // Searches rendered text rather than input values, so it finds the row in the menu, and waits
    // for it to appear.
    fireEvent.press(await screen.findByText('No data', { exact: true, hidden: false }));
    // The value handed on is the 0 of the "No data" entry, not the 5 passed in.
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  test('shows the first item for a value it does not carry, without changing it', async () => {
    const onChanged = jest.fn();
    show(
      <CustomDropdown items={items} label="Course" value={42} onChanged={onChanged} testID="dd" />,
    );
    expect(screen.getByDisplayValue('Any Course')).toBeTruthy();
    // Checked before any press, so a change reported merely by rendering the fallback would fail
    // here.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.press(await screen.findByText('Physics'));
    expect(onChanged).toHaveBeenCalledWith(4);
  });

  test('opened at once, while a screen is still appearing, the menu keeps its choices', async () => {
    show(
      <CustomDropdown items={items} label="Course" value={0} onChanged={jest.fn()} testID="dd" />,
    );
    // Pressed straight after rendering, with no wait, so that opening overlaps the screen's first
    // moments.
    fireEvent.press(screen.getByTestId('dd'));
    // Longer than the menu's own show and hide animations.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    // `getByText` throws when nothing matches, so a menu that had closed by now fails the test.
    expect(screen.getByText('Physics')).toBeTruthy();
  });
});

describe('AppTextField', () => {
  test('edits the text of its controller', () => {
    const controller = new TextController('a');
    show(<AppTextField controller={controller} label="Name" testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), 'Asha');
    expect(controller.text).toBe('Asha');
  });

  test('a password starts hidden; the eye shows and hides it again', () => {
    show(
      <AppTextField
        controller={new TextController('secret')}
        label="Password"
        isPassword
        testID="pw"
      />,
    );
    // A function, so each check looks the field up again and reads its current props.
    const field = () => screen.getByTestId('pw');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    // The eye's label names what a press will do, so finding "Hide password" also shows that the
    // label has switched.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test.each([
    ['disabled', { enabled: false }],
    ['read-only', { readOnly: true }],
  ])('a %s field cannot be edited', (_case, flags) => {
    show(<AppTextField controller={new TextController()} label="Date" testID="f" {...flags} />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
  });

  test('"next" moves on to the following field that takes input', () => {
    const chain = new FocusChain();
    show(
      <FocusChainContext.Provider value={chain}>
        <AppTextField controller={new TextController()} label="Name" testID="name" />
      </FocusChainContext.Provider>,
    );
    const disabled = { focus: jest.fn(), canFocus: () => false };
    const mobile = { focus: jest.fn(), canFocus: () => true };
    // Added after the name field is rendered, so both links follow it in the chain, the one that
    // cannot take focus first.
    chain.add(disabled);
    chain.add(mobile);
    fireEvent(screen.getByTestId('name'), 'submitEditing');
    expect(disabled.focus).not.toHaveBeenCalled();
    expect(mobile.focus).toHaveBeenCalledTimes(1);
    // `mobile` is the last link, so there is nothing to move on to and `next` reports false.
    expect(chain.next(mobile)).toBe(false);
  });

  test('a read-only field with a tap handler runs it', () => {
    const onTap = jest.fn();
    show(
      <AppTextField
        controller={new TextController()}
        label="Start Date"
        readOnly
        onTap={onTap}
        suffixIcon="calendar"
      />,
    );
    // With a tap handler the field is exposed as a button named by its label, which is how the
    // test finds it.
    fireEvent.press(screen.getByRole('button', { name: 'Start Date' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('buttons', () => {
  test.each([
    ['raised', getElevatedButton],
    ['flat', getTextButton],
  ])('a %s button runs its handler, and is disabled without one', (_case, make) => {
    const onPressed = jest.fn();
    const view = show(make(onPressed, { title: 'Save' }));
    fireEvent.press(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `rerender` replaces the whole tree, so the provider has to be written out again around the
    // button.
    view.rerender(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        {make(null, { title: 'Save' })}
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Save'));
    // Still 1: the count from the first press has not grown, so the press on the disabled button
    // did nothing.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test('takes its options in one object as well', () => {
    const onPressed = jest.fn();
    // Covers the branch of `handled` that returns its first argument as it is.
    show(getElevatedButton({ onPressed, title: 'Go' }));
    fireEvent.press(screen.getByText('Go'));
    expect(onPressed).toHaveBeenCalled();
  });
});

describe('look', () => {
  test('ThemedColor and the scaffold switch follow ThemeController', async () => {
    const controller = Registry.put(new ThemeController(async () => new MemoryPreferences()));
    // An empty async `act` lets promises already pending, such as the loading of preferences,
    // settle before the checks.
    await act(async () => undefined);
    // The light colour comes first, the dark one second.
    const accent = new ThemedColor('#FF5252', '#0E0E08');
    expect(accent.theme).toBe('#FF5252');
    show(<AppScaffold title="Who are you?" showThemeSwitch body={null} />);
    expect(screen.getByText('Who are you?')).toBeTruthy();
    expect(screen.getByTestId('theme-switch').props.on).toBe(false);
    act(() => fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true));
    expect(controller.themeMode).toBe(ThemeMode.dark);
    // The same `accent` object now gives its dark colour, because `theme` looks up the controller
    // on every read.
    expect(accent.theme).toBe('#0E0E08');
    expect(screen.getByTestId('theme-switch').props.on).toBe(true);
  });

  test('the scaffold hides the switch unless asked', () => {
    show(<AppScaffold title="Roll call" body={null} />);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('theme-switch')).toBeNull();
  });

  // Only a capital 'F' gives the female icon; an empty string and a small 'f' both give the male
  // one.
  test.each([
    ['F', Assets.femaleStudent],
    ['M', Assets.maleStudent],
    ['', Assets.maleStudent],
    ['f', Assets.maleStudent],
  ])('iconByGender(%j) is %s', (gender, path) => {
    expect(Assets.iconByGender(gender)).toBe(path);
    // Each path must also resolve to a picture, not just be the expected string.
    expect(Assets.source(path)).toBeDefined();
  });
});
