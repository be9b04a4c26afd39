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
    controller.setThreshold(threshold);
  }, [controller, threshold]);

  useEffect(() => {
    if (courseId !== 0) void controller.load([courseId]);
  }, [controller, courseId]);

  return courseId === 0 ? null : <AtRiskList controller={controller} />;
});
