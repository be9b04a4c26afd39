/*
 * Lays out the teacher's cards inside the shared HomeLayout; the first two push their screens
 * through Nav when tapped.
 */
import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { ImageCard, WholeRow } from '../../../widgets';
import { AttendanceView } from '../../attendance/ui/new/AttendanceView';
import { HomeLayout } from '../../dashboard_admin/ui/HomeLayout';
import { AtRiskHomeCard } from '../../followup/ui/AtRiskHomeCard';
import { ReportsView } from '../../reports/ui/ReportsView';

/** The teacher's home. */
export function TeacherHome() {
  // HomeLayout belongs to the admin feature, so a change there reaches this home too. The card
  // titles are also the labels that dashboards.test.tsx looks up, in this set.
  return (
    <HomeLayout title="Dashboard">
      <ImageCard
        title="Take Attendance"
        imagePath={Assets.takeAttendance}
        onTap={() => void Nav.push(() => <AttendanceView />, 'AttendanceView')}
      />
      <ImageCard
        title="Attendance Reports"
        imagePath={Assets.attendanceReports}
        onTap={() => void Nav.push(() => <ReportsView />, 'ReportsView')}
      />
      <WholeRow>
        <AtRiskHomeCard />
      </WholeRow>
    </HomeLayout>
  );
}
