import { HomeLayout } from '../../dashboard_admin/ui/HomeLayout';

/** The teacher's home. The attendance and reports cards join once their screens exist. */
export function TeacherHome() {
  return <HomeLayout title="Dashboard" />;
}
