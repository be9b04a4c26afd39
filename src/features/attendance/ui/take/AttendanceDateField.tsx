import { useState } from 'react';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import { DateTimeExt } from '../../../../extentions';
import { AppTextField, type TextController } from '../../../../widgets';
import { pickerRange } from './attendanceDateTime';

registerTranslation('en-GB', enGB);

/** The session's day, "dd/MM/yyyy": read-only, changed through the calendar button's picker. */
export function AttendanceDateField({ dateText }: { dateText: TextController }) {
  const [picking, setPicking] = useState(false);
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
      <DatePickerModal
        locale="en-GB"
        mode="single"
        visible={picking}
        date={today}
        validRange={pickerRange(today)}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          if (date) dateText.setText(DateTimeExt.formatLocal(date));
        }}
      />
    </>
  );
}
