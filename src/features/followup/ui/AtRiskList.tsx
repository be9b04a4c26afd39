/*
 * Lists the students a controller found at risk, with a field for how many sessions missed in a
 * row count. The controller owns the limit and the field owns the text being typed, and two MobX
 * reactions keep them in step, one in each direction. Both compare values before writing, so a
 * change in one does not bounce between them. Loading belongs to the screen that hands the
 * controller in.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';
import { AppTextField, TextController } from '../../../widgets';
import type { AtRiskController } from '../controller/AtRiskController';
import { parseRunLimit } from '../controller/RunLimitPreference';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { AtRiskRow } from './AtRiskRow';
import { openStudentRecord } from './openStudentRecord';

/** "Students at risk" with the run limit to change; each student opens their record. */
export const AtRiskList = observer(function AtRiskList({
  controller,
}: {
  controller: AtRiskController;
}) {
  const colors = useAppTheme().app;
  // Built once, from the limit at the first render; later changes of the limit reach the text
  // through the reaction below.
  const [runField] = useState(() => new TextController(String(controller.runLimit)));

  useEffect(
    () =>
      reaction(
        () => controller.runLimit,
        (limit) => {
          // Compares the number the text parses to, not the text itself, so a limit that came from
          // typing does not rewrite the field under the user. A limit of 5 arriving while the
          // field says 3 does replace the text.
          if (parseRunLimit(runField.text) !== limit) runField.setText(String(limit));
        },
      ),
    [controller, runField],
  );
  useEffect(
    () =>
      reaction(
        () => runField.text,
        (text) => {
          const value = parseRunLimit(text);
          // Text that does not parse leaves the last valid limit in force while the error shows
          // under the field. An equal value is skipped, so text written by the other reaction does
          // not set the limit again.
          if (value !== null && value !== controller.runLimit) controller.setRunLimit(value);
        },
      ),
    [controller, runField],
  );

  // The rows below do not depend on the status, so students the controller still holds stay
  // visible beside "Loading..." or an error.
  const { status, students, threshold } = controller;
  return (
    <View testID="at-risk" style={styles.list}>
      <Text style={styles.heading}>Students at risk</Text>
      <AppTextField
        controller={runField}
        label="Missed in a row"
        keyboardType="numeric"
        testID="at-risk-run-limit"
      />
      {parseRunLimit(runField.text) === null ? (
        <Text style={{ color: colors.error }}>Enter a number from 1 to 99</Text>
      ) : null}
      {status === FollowUpStatus.kError ? (
        <Text style={{ color: colors.error }}>{controller.message}</Text>
      ) : null}
      {status === FollowUpStatus.kReady && students.length === 0 ? (
        <Text>No student is at risk</Text>
      ) : null}
      {status === FollowUpStatus.kLoading ? <Text>Loading...</Text> : null}
      {students.map((entry) => (
        <AtRiskRow
          key={entry.student.id}
          entry={entry}
          threshold={threshold}
          onPress={() => openStudentRecord(entry.student)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 4, paddingVertical: 8 },
  heading: { fontSize: 16, fontWeight: 'bold' },
});
