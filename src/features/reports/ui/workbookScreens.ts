// The two screens that read or write workbooks, fetched together on the web so the workbook
// library arrives in one piece with whichever opens first.
export { AttendanceSummaryView } from './AttendanceSummaryView';
export { StudentsImportView } from '../../students/ui/StudentsImportView';
