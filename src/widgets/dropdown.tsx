import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { BatchModel } from '../features/batches/model/BatchModel';
import { CourseModel } from '../features/courses/model/CourseModel';
import { GroupModel } from '../features/groups/model/GroupModel';
import { useAppTheme } from '../theme/ThemeClass';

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
  testID?: string;
}

const NO_DATA: DropdownItem = { label: 'No data', value: 0 };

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

export function CustomDropdown({ items, label, onChanged, value, testID }: CustomDropdownProps) {
  const colors = useAppTheme().app;
  const [open, setOpen] = useState(false);
  const choices = items.length > 0 ? items : [NO_DATA];
  const selected = selectedItem(choices, value);

  const field = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          dense
          label={label}
          value={selected.label}
          editable={false}
          outlineColor={colors.fieldBorder}
          textColor={colors.text}
          right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          style={{ backgroundColor: colors.background }}
          contentStyle={styles.content}
        />
      </View>
    </Pressable>
  );

  // Mounted only while open: a menu drawn closed runs its closing animation once, which then
  // takes the focus and, when the field is tapped meanwhile, removes the menu just opened.
  if (!open) return <View style={styles.full}>{field}</View>;
  return (
    <View style={styles.full}>
      <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
        {choices.map((item) => (
          <Menu.Item
            key={`${item.value}:${item.label}`}
            title={item.label}
            titleStyle={styles.choice}
            titleMaxFontSizeMultiplier={1}
            onPress={() => {
              setOpen(false);
              onChanged(item.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

export function customDropdown(props: CustomDropdownProps): ReactElement {
  return <CustomDropdown {...props} />;
}

const styles = StyleSheet.create({
  full: { width: '100%' },
  content: { paddingHorizontal: 12 },
  choice: { flexShrink: 1 },
});
