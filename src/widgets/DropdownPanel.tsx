/*
 * Draws a drop-down's choices in a portal above the screen, placed from the field's measured box.
 * Typed text narrows `choices` to `shown`, and `highlight` is an index into `shown` that arrow
 * keys, the pointer, Enter and the scrolling all share. Key presses go through `onKey`, which acts
 * on the outcome `choiceKey` returns. Until the field is measured the panel is laid out but fully
 * transparent, and focus waits for the placement.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { FontFamily } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeClass';
import type { DropdownItem } from './dropdown';
import {
  FILTER_FROM,
  choiceKey,
  filterChoices,
  placePanel,
  type FieldBox,
} from './dropdownChoices';
import { focusView, keyDownProps, type WebKeyEvent } from './webKeys';

/**
 * Both the drawn height of a row and the unit of the size and scroll sums, so rows must stay
 * exactly this tall.
 */
const ROW = 44;
/**
 * The filter field is drawn 8 less than this, 44, and its bottom margin of 8 makes up the 52.
 */
const FILTER_HEIGHT = 52;
// The panel's padding and border around the list.
const CHROME = 10;

/**
 * There is no open flag: the panel shows while it is mounted, so the owner must remove it after a
 * pick or a dismissal.
 */
export interface DropdownPanelProps {
  label: string;
  choices: readonly DropdownItem[];
  /**
   * Compared by identity, so it must be the very object held in `choices`; an equal copy is not
   * marked as selected.
   */
  selected: DropdownItem;
  /** The field's place in the window, once measured. */
  field: FieldBox | null;
  onPick: (item: DropdownItem) => void;
  onDismiss: () => void;
}

/**
 * The open list of a drop-down, drawn above the screen: it stays inside the window and scrolls,
 * follows the arrow keys, Enter and Escape, and for long lists filters as the user types.
 */
export function DropdownPanel({
  label,
  choices,
  selected,
  field,
  onPick,
  onDismiss,
}: DropdownPanelProps) {
  const theme = useAppTheme();
  const colors = theme.app;
  const shade = theme.dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.08)';
  const window = useWindowDimensions();
  // Counted on all choices, not the filtered ones, so the filter field does not vanish as typing
  // shortens the list.
  const withFilter = choices.length >= FILTER_FROM;
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => filterChoices(choices, filter), [choices, filter]);
  // `indexOf` gives -1 for a selection that is not among the choices; the highlight then starts on
  // row 0.
  const [highlight, setHighlight] = useState(() => Math.max(choices.indexOf(selected), 0));
  const list = useRef<ScrollView>(null);
  const panel = useRef<View>(null);
  const filterField = useRef<TextInput>(null);

  // Also based on all choices, so the panel keeps its place while filtering. Twenty choices with
  // the filter want 52 + 880 + 10 = 942.
  const wanted = (withFilter ? FILTER_HEIGHT : 0) + choices.length * ROW + CHROME;
  const place = field ? placePanel(field, window, wanted) : null;
  // The space left for rows: wanting 942 with a maximum of 400 leaves 400 - 52 - 10 = 338. It
  // never falls below one row.
  const listHeight = Math.max(
    Math.min(wanted, place?.maxHeight ?? window.height) - (withFilter ? FILTER_HEIGHT : 0) - CHROME,
    ROW,
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // Returning true marks the back press as handled, so it closes the list and goes no further.
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  // Once placed, the filter field (or, without one, the panel itself) takes the keys.
  useEffect(() => {
    // The effect depends on whether a place exists, not on the object, so a recomputed place does
    // not take the focus again.
    if (place) focusView(withFilter ? filterField.current : panel.current);
  }, [withFilter, place !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  // Keeps the highlighted row in view, in the middle of the list where it can.
  useEffect(() => {
    // For row 10 in a list 338 high, y is 440 - 169 + 22 = 293, which leaves 147 above and below
    // the row. The first rows would give a negative y, hence the 0.
    const y = Math.max(0, highlight * ROW - listHeight / 2 + ROW / 2);
    list.current?.scrollTo({ y, animated: false });
  }, [highlight, listHeight, place !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  const onKey = (event: WebKeyEvent) => {
    const outcome = choiceKey(event.key, highlight, shown.length);
    // Must come before `preventDefault`, or ordinary letters would not reach the filter field.
    if (outcome.kind === 'ignore') return;
    event.preventDefault();
    if (outcome.kind === 'move') setHighlight(outcome.index);
    else if (outcome.kind === 'pick') onPick(shown[outcome.index]);
    else onDismiss();
  };

  return (
    <Portal>
      <Pressable
        testID="dropdown-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        focusable={false}
        accessible={false}
      />
      <View
        ref={panel}
        testID="dropdown-panel"
        role="menu"
        aria-label={label}
        focusable={!withFilter}
        {...keyDownProps(onKey)}
        style={[
          styles.panel,
          { backgroundColor: colors.background, borderColor: colors.fieldBorder },
          place
            ? { top: place.top, left: place.left, width: place.width }
            : { top: 8, left: 8, right: 8, opacity: 0 },
        ]}
      >
        {withFilter ? (
          <TextInput
            ref={filterField}
            autoFocus
            value={filter}
            onChangeText={(text) => {
              setFilter(text);
              // The old index could lie past the end of the newly filtered list.
              setHighlight(0);
            }}
            placeholder="Type to filter"
            placeholderTextColor={theme.dark ? '#BDBDBD' : '#616161'}
            aria-label={`Filter ${label}`}
            // The field keeps its keys to itself on the web; these are the list's.
            onKeyPress={(event) =>
              onKey({ key: event.nativeEvent.key, preventDefault: () => event.preventDefault() })
            }
            onSubmitEditing={() => {
              // With no match there is no highlighted item, and submitting does nothing.
              if (shown[highlight]) onPick(shown[highlight]);
            }}
            autoCorrect={false}
            style={[styles.filter, { color: colors.text, borderColor: colors.divider }]}
          />
        ) : null}
        <ScrollView
          ref={list}
          style={{ maxHeight: listHeight }}
          keyboardShouldPersistTaps="handled"
        >
          {shown.map((item, index) => (
            <Pressable
              key={`${item.value}:${item.label}`}
              role="menuitem"
              aria-label={item.label}
              aria-selected={item === selected}
              focusable={false}
              // Moving the pointer, not a row scrolling under a resting one, moves the highlight.
              onPointerMove={() => setHighlight(index)}
              onPress={() => onPick(item)}
              style={[styles.choice, index === highlight && { backgroundColor: shade }]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.choiceText, { color: colors.text }]}
              >
                {item.label}
              </Text>
            </Pressable>
          ))}
          {shown.length === 0 ? (
            <Text style={[styles.nothing, { color: colors.text }]}>No match</Text>
          ) : null}
        </ScrollView>
      </View>
    </Portal>
  );
}

/**
 * The panel's vertical padding and border, 4 + 4 + 1 + 1, make up the 10 of `CHROME`; change them
 * together.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  filter: {
    height: FILTER_HEIGHT - 8,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    fontFamily: FontFamily.text,
    fontSize: 15,
  },
  choice: { height: ROW, justifyContent: 'center', paddingHorizontal: 16 },
  choiceText: { fontFamily: FontFamily.text, fontSize: 15 },
  nothing: { padding: 16, fontFamily: FontFamily.text },
});
