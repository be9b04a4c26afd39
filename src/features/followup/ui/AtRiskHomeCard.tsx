import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ImageCard } from '../../../widgets';
import { CourseController } from '../../courses/controller/CourseController';
import { readTeacherCourseIds } from '../../reports/controller/insightsReads';
import { AtRiskView } from './AtRiskView';

/** The administrator's courses are all of the institute's; a teacher's those they took sessions in. */
async function followedCourses(): Promise<number[]> {
  const profile = Registry.find(UserController).profile;
  try {
    if (profile.utype === 'T') return [...(await readTeacherCourseIds(profile.uid))];
    const courses = Registry.find(CourseController);
    await courses.getCoursesIfEmpty();
    return courses.courses.map((course) => course.id);
  } catch (error) {
    logError(error);
    return [];
  }
}

/** The homes' way to the students at risk across the courses one follows. */
export function AtRiskHomeCard() {
  return (
    <ImageCard
      title="Students at risk"
      imagePath=""
      onTap={() => void Nav.push(() => <AtRiskView courseIds={followedCourses} />, 'AtRisk')}
    />
  );
}
