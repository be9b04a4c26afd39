// Android loads every screen with the app; the web fetches these on first use (screens.web.tsx).
export { AttendanceSummaryView } from './AttendanceSummaryView';
export { AttendanceInsightsView } from './AttendanceInsightsView';
