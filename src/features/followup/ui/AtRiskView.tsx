import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { useScreenController } from '../../../core/registry';
import { AppScaffold } from '../../../widgets';
import { AtRiskController } from '../controller/AtRiskController';
import { AtRiskList } from './AtRiskList';

/** The students at risk in several courses: all of the institute's, or a teacher's own. */
export const AtRiskView = observer(function AtRiskView({
  courseIds,
}: {
  /** Read when the screen opens. */
  courseIds: () => Promise<number[]>;
}) {
  const controller = useScreenController(() => new AtRiskController());

  useEffect(() => {
    void courseIds().then((ids) => controller.load(ids));
  }, [controller, courseIds]);

  return (
    <AppScaffold
      title="Students at risk"
      body={
        <ScrollView>
          <AtRiskList controller={controller} />
        </ScrollView>
      }
    />
  );
});
