import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { ImageCard } from '../../../widgets';
import { ReportsView } from '../../reports/ui/ReportsView';
import { HomeLayout } from './HomeLayout';
import { ParametersView } from './ParametersView';

/** The administrator's home. The attendance card joins once its screen exists. */
export function AdminHome() {
  return (
    <HomeLayout title="Admin Home">
      <ImageCard
        title="Attendance Reports"
        imagePath={Assets.attendanceReports}
        onTap={() => void Nav.push(() => <ReportsView />, 'ReportsView')}
      />
      <ImageCard
        title="Manage Records"
        imagePath={Assets.manage}
        onTap={() => void Nav.push(() => <ParametersView />, 'ParametersView')}
      />
    </HomeLayout>
  );
}
