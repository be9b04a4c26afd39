/*
 * Lays out the caller's fields in a scrolling column above the Update button. The button and the
 * Enter key hook call the same onUpdate, so both run the caller's checks; the form checks nothing
 * itself.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getElevatedButton, useSubmitOnEnter } from '../../../../widgets';
import { RedText } from './RedText';

/** The heading, the fields, an "Update" button and the red message line of an entry screen. */
export function EntryForm({
  heading,
  children,
  onUpdate,
  message,
}: {
  heading: string;
  children: ReactNode;
  onUpdate: () => void;
  /**
   * Empty text draws no message line.
   */
  message: string;
}) {
  useSubmitOnEnter(onUpdate);
  // "handled" lets a tap reach Update while the keyboard is open.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{heading}</Text>
      {children}
      <View style={styles.centre}>
        {getElevatedButton(onUpdate, { title: 'Update', width: 250 })}
      </View>
      {message !== '' ? <RedText>{message}</RedText> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 16, gap: 16 },
  heading: { fontSize: 18 },
  centre: { alignItems: 'center' },
});
