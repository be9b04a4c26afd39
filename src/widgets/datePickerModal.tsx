import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en-GB', enGB);

export interface DayPickerProps {
  visible: boolean;
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
}

/** The calendar dialog for one day, in the app's "dd/MM/yyyy" locale. */
export function DayPickerModal(props: DayPickerProps) {
  // The library keeps a window-sized layer in place even while closed.
  if (!props.visible) return null;
  return <DatePickerModal locale="en-GB" mode="single" {...props} />;
}
