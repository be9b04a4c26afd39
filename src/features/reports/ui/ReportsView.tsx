/*
 * Offers three cards, each of which pushes one reports screen onto the navigation stack under its
 * own route name. The menu holds no state and passes on just the history's type.
 */
import { ScrollView } from 'react-native';

import { Nav } from '../../../core/navigation';
import { AppScaffold, ImageCard } from '../../../widgets';
import { AttendanceHistoryView } from '../../attendance/ui/history/AttendanceHistoryView';
import { AttendanceHistoryViewType } from '../../attendance/ui/history/AttendanceHistoryViewType';
import { AttendanceInsightsView, AttendanceSummaryView } from './screens';

/** The reports menu: the full attendance history, the summary workbook and the insights. */
export function ReportsView() {
  // Each card hands over a function that builds the screen, not a finished element, so a screen is
  // created per tap and starts afresh. `void` marks that the result of the push is deliberately
  // not awaited.
  const body = (
    <ScrollView>
      <ImageCard
        imagePath=""
        title="Attendance History"
        onTap={() =>
          void Nav.push(
            () => <AttendanceHistoryView type={AttendanceHistoryViewType.all} />,
            'AttendanceHistory',
          )
        }
      />
      <ImageCard
        imagePath=""
        title="Attendance Summary"
        onTap={() => void Nav.push(() => <AttendanceSummaryView />, 'AttendanceSummary')}
      />
      <ImageCard
        imagePath=""
        title="Attendance Insights"
        onTap={() => void Nav.push(() => <AttendanceInsightsView />, 'AttendanceInsights')}
      />
    </ScrollView>
  );
  // The theme switch is asked for here, while the summary and insights screens leave it out.
  return <AppScaffold title="Attendance Reports" showThemeSwitch body={body} />;
}
