/*
 * Checks how many columns a card grid gets and how the grid and the split layout arrange their
 * content on narrow and wide windows. The column rule is called directly with plain numbers. The
 * layouts are rendered after a fake window size is set, then judged by their test ids and the
 * order of their texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { CardGrid, WholeRow } from './CardGrid';
import { gridColumns } from './responsive';
import { SplitLayout } from './SplitLayout';

/**
 * Sets window and screen alike, inside `act` so that components already mounted redraw before the
 * next line runs.
 */
function windowOf(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Read before a test changes it; the size is global, so each test puts it back for the next.
 */
const initial = Dimensions.get('window');
afterEach(() => windowOf(initial.width, initial.height));

describe('grid columns', () => {
  // The count matters as well as the width: at 840, three cards share one row but four stand two
  // by two. No cards still gives 1, not 0.
  test.each([
    // content width, cards, columns
    [412, 3, 1],
    [700, 3, 2],
    [840, 3, 3],
    [840, 2, 2],
    [840, 4, 2],
    [840, 6, 3],
    [840, 5, 3],
    [700, 5, 2],
    [840, 0, 1],
  ])('at %i px, %i cards stand in rows of %i', (width, count, columns) => {
    expect(gridColumns(width, count)).toBe(columns);
  });
});

describe('card grid', () => {
  const cards = (
    <CardGrid>
      <Text>One</Text>
      <WholeRow>
        <Text>Strip</Text>
      </WholeRow>
      <Text>Two</Text>
      <Text>Three</Text>
    </CardGrid>
  );

  test('a phone keeps the cards in their order, one below the other', () => {
    windowOf(412, 915);
    render(cards);
    expect(screen.queryByTestId('card-grid')).toBeNull();
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'One',
      'Strip',
      'Two',
      'Three',
    ]);
  });

  test('a desktop fills one row with the cards and sets the whole-row card under it', () => {
    windowOf(1280, 800);
    render(cards);
    const cells = screen.getAllByTestId('card-grid-cell');
    // Four children give three cells, because the `WholeRow` strip is not one of them.
    expect(cells).toHaveLength(3);
    // The width is a percentage string, so only its first digits are compared.
    for (const cell of cells) expect(cell.props.style.width).toMatch(/^33\.33/);
    const rows = screen.getAllByTestId('card-grid-row');
    expect(rows).toHaveLength(1);
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'One',
      'Two',
      'Three',
      'Strip',
    ]);
  });
});

describe('split layout', () => {
  const split = <SplitLayout side={<Text>Figures</Text>} main={<Text>List</Text>} />;

  // 1023 and 1024 pin the exact width at which the layout changes.
  test.each([
    [412, false],
    [1023, false],
    [1024, true],
    [1280, true],
  ])('at %i px the regions stand side by side: %s', (width, sideBySide) => {
    windowOf(width, 800);
    render(split);
    expect(screen.queryByTestId('split-layout') !== null).toBe(sideBySide);
    expect(screen.getByText('Figures')).toBeTruthy();
    expect(screen.getByText('List')).toBeTruthy();
    if (sideBySide) {
      expect(screen.getByTestId('split-side')).toContainElement(screen.getByText('Figures'));
      expect(screen.getByTestId('split-main')).toContainElement(screen.getByText('List'));
    }
  });
});
