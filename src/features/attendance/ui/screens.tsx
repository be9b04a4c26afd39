// Android loads every screen with the app; the web fetches these on first use (screens.web.tsx).
export { AttendancePreview } from './preview/AttendancePreview';
export { TakeAttendanceView } from './take/TakeAttendanceView';
