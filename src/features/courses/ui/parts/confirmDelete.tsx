/*
 * Builds a delete question from a record's name and text lines, shows it through the shared dialog
 * and turns the answer into a boolean the caller awaits.
 */
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showDialog } from '../../../../core/dialogs';
import { RedText } from './RedText';
import type { InfoLine } from './StatusViews';

const DELETE_RECORD_WARNING = 'Delete this record? You cannot undo this action!';

/** Asks before a delete; true only when "Delete" was chosen. */
export async function confirmDelete({
  name,
  lines,
  warning = DELETE_RECORD_WARNING,
  dismissable = true,
}: {
  name: string;
  /**
   * A line with no size, or size 0, gets no style and keeps the default font size.
   */
  lines: readonly InfoLine[];
  /** Red, under the lines; a master-data record's warning unless given. */
  warning?: string;
  dismissable?: boolean;
}): Promise<boolean> {
  const choice = await showDialog({
    title: `Delete ${name}?`,
    content: (
      <ScrollView>
        <View>
          {lines.map((line, index) => (
            <Text key={index} style={line.size ? { fontSize: line.size } : undefined}>
              {line.text}
            </Text>
          ))}
          <RedText>{warning}</RedText>
        </View>
      </ScrollView>
    ),
    actions: [
      { label: 'Delete', value: true },
      { label: 'Cancel', value: false },
    ],
    dismissable,
  });
  // Compared strictly with true, so Cancel's false and whatever else the dialog may give back both
  // count as a refusal.
  return choice === true;
}
