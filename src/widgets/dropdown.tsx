import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { BatchModel } from '../features/batches/model/BatchModel';
import { CourseModel } from '../features/courses/model/CourseModel';
import { GroupModel } from '../features/groups/model/GroupModel';
import { DecorativeIcon } from '../theme/DecorativeIcon';
import { useAppTheme } from '../theme/ThemeClass';
import type { FieldBox } from './dropdownChoices';
import { DropdownPanel } from './DropdownPanel';
import { FieldError } from './FieldError';
import { useFocusOnError } from './focusOnError';
import { focusView } from './webKeys';

/** One numbered choice of a drop-down. */
export interface DropdownItem {
  label: string;
  value: number;
}

export interface CustomDropdownProps {
  items: readonly DropdownItem[];
  label: string;
  onChanged: (value: number) => void;
  value: number;
  /** What is wrong with the choice, shown under it; the drop-down takes the focus when it appears. */
  errorText?: string;
  testID?: string;
}

const NO_DATA: DropdownItem = { label: 'No data', value: 0 };

interface ShownValueProps {
  style?: StyleProp<TextStyle>;
  value?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// The field only shows the choice; the button around it takes the focus. On the web it is drawn as
// plain text: an input inside a button would be a control inside a control.
const shownOnWeb =
  Platform.OS === 'web'
    ? {
        render: ({ style, value, onLayout }: ShownValueProps) => (
          // The frame sizes its label from this box, so it is measured like the input it replaces.
          <Text
            testID="dropdown-value"
            numberOfLines={1}
            onLayout={onLayout}
            style={[style, styles.shown]}
          >
            {value}
          </Text>
        ),
      }
    : {};

export function dropdownItem(label: string, value: number): DropdownItem {
  return { label, value };
}

/** The choice shown as selected: the one carrying `value`, else the first; "No data" when empty. */
export function selectedItem(items: readonly DropdownItem[], value: number): DropdownItem {
  return items.find((item) => item.value === value) ?? items[0] ?? NO_DATA;
}

/** One choice per course, batch or group record: its id and its name. */
export function toDropdownList(records: readonly object[]): DropdownItem[] {
  return records.flatMap((record) => {
    if (record instanceof CourseModel) return [dropdownItem(record.courseName, record.id)];
    if (record instanceof BatchModel) return [dropdownItem(record.batchNumber, record.id)];
    if (record instanceof GroupModel) return [dropdownItem(record.groupName, record.id)];
    return [];
  });
}

export function CustomDropdown({
  items,
  label,
  onChanged,
  value,
  errorText = '',
  testID,
}: CustomDropdownProps) {
  const colors = useAppTheme().app;
  const [open, setOpen] = useState(false);
  const [box, setBox] = useState<FieldBox | null>(null);
  const anchor = useRef<View>(null);
  const choices = items.length > 0 ? items : [NO_DATA];
  const selected = selectedItem(choices, value);

  const show = () => {
    setBox(null);
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  };
  const close = useCallback(() => {
    setOpen(false);
    focusView(anchor.current);
  }, []);
  useFocusOnError(errorText, () => focusView(anchor.current));

  return (
    <View style={styles.full}>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        // The web names the button by what it shows: the label and the choice.
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={show}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            dense
            label={label}
            value={selected.label}
            editable={false}
            error={errorText !== ''}
            {...shownOnWeb}
            outlineColor={colors.fieldBorder}
            textColor={colors.text}
            style={{ backgroundColor: colors.background }}
            contentStyle={styles.content}
          />
          <View style={styles.arrow}>
            <DecorativeIcon
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={colors.text}
              direction="ltr"
            />
          </View>
        </View>
      </Pressable>
      {open ? (
        <DropdownPanel
          label={label}
          choices={choices}
          selected={selected}
          field={box}
          onDismiss={close}
          onPick={(item) => {
            close();
            onChanged(item.value);
          }}
        />
      ) : null}
      <FieldError text={errorText} testID={testID === undefined ? undefined : `${testID}-error`} />
    </View>
  );
}

export function customDropdown(props: CustomDropdownProps): ReactElement {
  return <CustomDropdown {...props} />;
}

const styles = StyleSheet.create({
  full: { width: '100%' },
  content: { paddingHorizontal: 12, paddingRight: 40 },
  shown: { textAlignVertical: 'center', paddingTop: 14 },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
