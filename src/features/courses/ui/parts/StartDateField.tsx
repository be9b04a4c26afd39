import { useState } from 'react';

import { DateTimeExt } from '../../../../extentions';
import { AppTextField, type TextController } from '../../../../widgets';
import { DayPicker } from '../../../../widgets/DayPicker';

/** The message when the start date is left empty. */
export const START_DATE_EMPTY = 'Start Date is empty...';

const EARLIEST = new Date(1950, 0, 1);
const LATEST = new Date(2100, 0, 1);

/** A date that is picked, not typed; shown in the display form "dd/MM/yyyy". */
export function StartDateField({
  controller,
  errorText = '',
}: {
  controller: TextController;
  /** What is wrong with the date, shown under it. */
  errorText?: string;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <AppTextField
        controller={controller}
        label="Start Date"
        prefixIcon="calendar"
        readOnly
        onTap={() => setPicking(true)}
        errorText={errorText}
        testID="start-date-field"
      />
      <DayPicker
        visible={picking}
        date={new Date()}
        validRange={{ startDate: EARLIEST, endDate: LATEST }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          if (date) controller.setText(DateTimeExt.formatLocal(date));
        }}
      />
    </>
  );
}
