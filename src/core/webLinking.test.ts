/*
 * Checks both directions between the navigation stack and the web address, using a small address
 * book. One way, the topmost route that has an address gives the path; the other way, a path
 * becomes the first screen with rebuilt screens above it. setUp makes a new book, linking and list
 * of added pages for each case, so ids start again from rebuilt-1.
 */
import { createElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { AddressBook } from './addresses';
import { webLinking } from './webLinking';

const screen = (label: string): ReactElement => createElement(Text, null, label);

function setUp(allowEntry: boolean) {
  const book: AddressBook = [
    { name: 'start', path: '/' },
    { name: 'Courses', path: '/records/courses', rebuild: () => screen('courses') },
    {
      name: 'CourseEntry',
      path: '/records/courses/:id',
      // A null from rebuild refuses the screen, and webLinking then falls back to the first
      // screen.
      rebuild: ({ id }) => (allowEntry ? screen(`course ${id}`) : null),
    },
    { name: 'RollCall', path: '/roll-call' },
  ];
  const added: ReactElement[] = [];
  const start = { name: 'Page', params: { id: 'first', name: 'start' } };
  // Renders each page as it is added, so the ids follow stack order: Courses gets rebuilt-1 and
  // CourseEntry rebuilt-2.
  const linking = webLinking(book, start, (render) => {
    added.push(render());
    return `rebuilt-${added.length}`;
  });
  return { linking, added, start };
}

const route = (name: string, address?: Record<string, string>) => ({
  name: 'Page',
  params: { id: name, name, address },
});

describe('web addresses of the stack', () => {
  test.each([
    [[route('start')], '/'],
    [[route('start'), route('Courses'), route('CourseEntry', { id: '3' })], '/records/courses/3'],
    // A screen without an address of its own keeps the one below it.
    [[route('start'), route('Courses'), route('Picker')], '/records/courses'],
  ])('the top screen gives the address', (routes, path) => {
    const { linking } = setUp(true);
    // The state has no index, so its last route counts as the top one.
    expect(linking.getPathFromState?.({ routes }, undefined)).toBe(path);
  });

  test('an address rebuilds its screens under the first one', () => {
    const { linking, added, start } = setUp(true);
    const state = linking.getStateFromPath?.('/records/courses/3', undefined);
    expect(state).toEqual({
      index: 2,
      routes: [
        start,
        { name: 'Page', params: { id: 'rebuilt-1', name: 'Courses', address: {} } },
        { name: 'Page', params: { id: 'rebuilt-2', name: 'CourseEntry', address: { id: '3' } } },
      ],
    });
    // The label is the only child of each Text element, so this shows which screens were built and
    // that the id 3 reached rebuild.
    expect(added.map((element) => (element.props as { children: string }).children)).toEqual([
      'courses',
      'course 3',
    ]);
  });

  test.each([
    ['a screen its address cannot rebuild', true, '/roll-call'],
    ['a screen refused to this visitor', false, '/records/courses/3'],
    ['an unknown address', true, '/nowhere'],
  ])('%s opens the first screen alone', (_case, allowEntry, path) => {
    const { linking, start } = setUp(allowEntry);
    // One screen that cannot be rebuilt drops the whole stack: Courses could be shown for
    // /records/courses/3, yet it is left out when the entry above it is refused.
    expect(linking.getStateFromPath?.(path, undefined)).toEqual({ routes: [start] });
  });
});
