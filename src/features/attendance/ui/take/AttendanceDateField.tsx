/*
 * Pairs a read-only text field with a day picker. The button opens the picker, and a confirmed day
 * is written back as text through the caller's controller, which holds the value.
 */
import { useState } from 'react';

import { DateTimeExt } from '../../../../extentions';
import { AppTextField, type TextController } from '../../../../widgets';
import { DayPicker } from '../../../../widgets/DayPicker';
import { pickerRange } from './attendanceDateTime';

/** The session's day, "dd/MM/yyyy": read-only, changed through the calendar button's picker. */
export function AttendanceDateField({ dateText }: { dateText: TextController }) {
  const [picking, setPicking] = useState(false);
  // Taken afresh on each render; the picker's starting day and its allowed range come from the
  // same moment.
  const today = new Date();
  return (
    <>
      <AppTextField
        controller={dateText}
        label="Attendance Date"
        readOnly
        suffixIcon="calendar"
        suffixLabel="Choose the date"
        onSuffixPressed={() => setPicking(true)}
        testID="attendance-date-field"
      />
      <DayPicker
        visible={picking}
        date={today}
        validRange={pickerRange(today)}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Closes in either case; confirming without a day leaves the text unchanged.
          setPicking(false);
          if (date) dateText.setText(DateTimeExt.formatLocal(date));
        }}
      />
    </>
  );
}
