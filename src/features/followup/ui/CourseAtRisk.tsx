import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { AtRiskController } from '../controller/AtRiskController';
import { AtRiskList } from './AtRiskList';

/** The students at risk of the course another screen chose, by the threshold it shows. */
export const CourseAtRisk = observer(function CourseAtRisk({
  courseId,
  threshold,
}: {
  courseId: number;
  threshold: number;
}) {
  const [controller] = useState(() => new AtRiskController());

  useEffect(() => {
    if (courseId === 0) return;
    void controller.load([courseId]).then(() => controller.setThreshold(threshold));
    // The threshold follows below without a new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, courseId]);

  useEffect(() => {
    controller.setThreshold(threshold);
  }, [controller, threshold]);

  return courseId === 0 ? null : <AtRiskList controller={controller} />;
});
