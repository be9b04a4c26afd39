// Android loads the calendar with the app; the web fetches it on first use (DayPicker.web.tsx).
export { DayPickerModal as DayPicker, type DayPickerProps } from './datePickerModal';
