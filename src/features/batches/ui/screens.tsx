// Android loads every screen with the app; the web fetches these on first use (screens.web.tsx).
export { BatchEntryView } from './BatchEntryView';
