import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { ImageCard } from '../../../widgets';
import { HomeLayout } from '../../dashboard_admin/ui/HomeLayout';
import { ReportsView } from '../../reports/ui/ReportsView';

/** The teacher's home. The attendance card joins once its screen exists. */
export function TeacherHome() {
  return (
    <HomeLayout title="Dashboard">
      <ImageCard
        title="Attendance Reports"
        imagePath={Assets.attendanceReports}
        onTap={() => void Nav.push(() => <ReportsView />, 'ReportsView')}
      />
    </HomeLayout>
  );
}
