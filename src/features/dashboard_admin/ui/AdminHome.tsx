/*
 * Fills the shared home frame with the administrator's cards: three picture cards that each push a
 * screen, and the at-risk card between them on a row of its own. `HomeLayout` takes them as
 * children and puts them in its grid, in the order written here.
 */
import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { ImageCard, WholeRow } from '../../../widgets';
import { AttendanceView } from '../../attendance/ui/new/AttendanceView';
import { AtRiskHomeCard } from '../../followup/ui/AtRiskHomeCard';
import { ReportsView } from '../../reports/ui/ReportsView';
import { HomeLayout } from './HomeLayout';
import { ParametersView } from './ParametersView';

/** The administrator's home. */
export function AdminHome() {
  // `void` drops the promise `Nav.push` returns, as nothing here waits for the opened screen to
  // close.
  return (
    <HomeLayout title="Admin Home">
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
      <ImageCard
        title="Manage Records"
        imagePath={Assets.manage}
        onTap={() => void Nav.push(() => <ParametersView />, 'ParametersView')}
      />
    </HomeLayout>
  );
}
