import { logError } from '../../../core/log';
import { openPreferences, type Preferences } from '../../../platform/preferences';

export const INSIGHTS_COURSE_KEY = 'insights_course';

/** The course a report screen showed last, kept in the device's preferences; 0 for none. */
export class CoursePreference {
  constructor(
    private readonly key: string = INSIGHTS_COURSE_KEY,
    private readonly open: () => Promise<Preferences> = openPreferences,
  ) {}

  async load(): Promise<number> {
    try {
      const stored = Number(await (await this.open()).getString(this.key));
      return Number.isInteger(stored) && stored > 0 ? stored : 0;
    } catch (error) {
      logError(error);
      return 0;
    }
  }

  save(courseId: number): void {
    this.open()
      .then((preferences) => preferences.setString(this.key, String(courseId)))
      .catch(logError);
  }
}

interface CourseChooser {
  readonly courseId: number;
  readonly courses: readonly { id: number }[];
  chooseCourse(courseId: number): Promise<void>;
}

/** Opens the kept course again, when none is chosen yet and it is still on offer. */
export async function restoreCourse(chooser: CourseChooser, kept: CoursePreference): Promise<void> {
  const courseId = await kept.load();
  if (courseId === 0 || chooser.courseId !== 0) return;
  if (chooser.courses.some((course) => course.id === courseId))
    await chooser.chooseCourse(courseId);
}
