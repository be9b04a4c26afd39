/*
 * Takes a course and a number of days and starts the run that produces the summary workbook. The
 * typed days stay in a local field controller and are parsed and handed to the summary controller
 * when a run starts, whereas the course goes to it at once. While the controller reports that it
 * is generating, a progress line replaces the whole form; otherwise the form is shown, with any
 * message under the button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Registry, useScreenController } from '../../../core/registry';
import {
  AppScaffold,
  AppTextField,
  TextController,
  customDropdown,
  dropdownItem,
  getElevatedButton,
  spaceV,
  StatusText,
  toDropdownList,
  SubmitOnEnter,
} from '../../../widgets';
import { CourseController } from '../../courses/controller/CourseController';
import { RedText } from '../../courses/ui/parts/RedText';
import { ProgressLine } from '../../courses/ui/parts/StatusViews';
import { SummaryController } from '../controller/SummaryController';
import { SummaryStatus } from '../states/SummaryStatus';

/** The day field as a whole number; anything else, the empty text included, is 0. */
export function parseDays(text: string): number {
  // The pattern is tested first because `parseInt` alone accepts a leading number: it would turn
  // "2.5" into 2 and "12abc" into 12, where both must give 0. A sign is allowed, so "-3" gives -3.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** What the "Days" number counts, which its label alone does not say. */
export function daysMeaning(days: number): string {
  // A negative number is worded as 0, so "-3" reads as the first 0 sessions.
  return `The workbook counts the course's first ${Math.max(days, 0)} sessions (a practical slot once).`;
}

/** The summary screen: a course and a number of days, then the workbook on the share sheet. */
export const AttendanceSummaryView = observer(function AttendanceSummaryView() {
  const courses = Registry.find(CourseController);
  const controller = useScreenController(() => new SummaryController());
  // Held by the screen and not by the form, so the typed number is still there when the form
  // returns after a run.
  const [daysField] = useState(() => new TextController('189'));

  useEffect(() => {
    void courses.getCoursesIfEmpty();
  }, [courses]);

  // The days must be set before `generate` is called, as the controller knows nothing of the typed
  // text until then. The button and the Enter key both come through here.
  function generateOutput(): void {
    controller.setDays(parseDays(daysField.text));
    void controller.generate();
  }

  // The Enter handler is mounted with the form, so it goes away during a run and Enter can't start
  // a second one.
  const form = (
    <View style={styles.form}>
      <SubmitOnEnter onSubmit={generateOutput} />
      <View style={styles.row}>
        <View style={styles.course}>
          {customDropdown({
            label: 'Select Course',
            items: [dropdownItem('Not selected', 0), ...toDropdownList(courses.courses)],
            value: controller.courseId,
            // Records the choice and starts nothing; the run waits for the button or Enter.
            onChanged: (value) => controller.setCourseId(value),
            testID: 'summary-course',
          })}
        </View>
        <View style={styles.days}>
          <AppTextField
            controller={daysField}
            label="Days"
            keyboardType="numeric"
            testID="summary-days"
          />
        </View>
      </View>
      <StatusText kind="info" testID="summary-days-meaning">
        {daysMeaning(parseDays(daysField.text))}
      </StatusText>
      {spaceV()}
      {getElevatedButton(generateOutput, { title: 'Generate Output', width: 250 })}
      {controller.message !== '' ? (
        <View style={styles.message}>
          <RedText>{controller.message}</RedText>
        </View>
      ) : null}
    </View>
  );

  // Swapping the body unmounts the form. Nothing is lost, since the course is kept in the
  // controller and the days in the field controller above.
  const body = controller.state.status === SummaryStatus.kGenerating ? <ProgressLine /> : form;
  return <AppScaffold title="Summary" body={body} />;
});

const styles = StyleSheet.create({
  form: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 8, width: '100%' },
  course: { flex: 65 },
  days: { flex: 35 },
  message: { marginTop: 8 },
});
