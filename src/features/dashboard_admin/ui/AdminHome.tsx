import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { ImageCard } from '../../../widgets';
import { HomeLayout } from './HomeLayout';
import { ParametersView } from './ParametersView';

/** The administrator's home. The attendance and reports cards join once their screens exist. */
export function AdminHome() {
  return (
    <HomeLayout title="Admin Home">
      <ImageCard
        title="Manage Records"
        imagePath={Assets.manage}
        onTap={() => void Nav.push(() => <ParametersView />, 'ParametersView')}
      />
    </HomeLayout>
  );
}
