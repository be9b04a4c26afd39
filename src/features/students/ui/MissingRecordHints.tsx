/*
 * Tells the user which of courses, batches and groups is still empty, with a button to the screen
 * where one can be added. kinds() describes the three alike, the component keeps those that are
 * missing, and with none left it draws nothing. As an observer it renders again when observable
 * controller state read by the checks changes.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { getTextButton } from '../../../widgets';
import { BatchController } from '../../batches/controller/BatchController';
import { BatchStatus } from '../../batches/states/BatchStatus';
import { BatchesListView } from '../../batches/ui/BatchesListView';
import { CourseController } from '../../courses/controller/CourseController';
import { CourseStatus } from '../../courses/states/CourseStatus';
import { CoursesListView } from '../../courses/ui/CoursesListView';
import { RedText } from '../../courses/ui/parts/RedText';
import { GroupController } from '../../groups/controller/GroupController';
import { GroupStatus } from '../../groups/states/GroupStatus';
import { GroupsListView } from '../../groups/ui/GroupsListView';

interface MissingKind {
  noun: string;
  screen: ComponentType;
  screenName: string;
  /** Loaded, and empty: a student cannot be given one. */
  missing: () => boolean;
  reload: () => Promise<void>;
}

/**
 * The controllers must be registered before the first render, since they are looked up here. The
 * returned functions read a controller when called, not when the list is built.
 */
function kinds(): MissingKind[] {
  const courses = Registry.find(CourseController);
  const batches = Registry.find(BatchController);
  const groups = Registry.find(GroupController);
  return [
    {
      noun: 'course',
      screen: CoursesListView,
      screenName: 'Courses',
      // An empty list during a load is not reported; otherwise the hint would flash up and vanish
      // once the records arrive.
      missing: () => courses.courses.length === 0 && courses.state.status !== CourseStatus.kLoading,
      reload: () => courses.getCoursesIfEmpty(),
    },
    {
      noun: 'batch',
      screen: BatchesListView,
      screenName: 'Batches',
      missing: () => batches.batches.length === 0 && batches.state.status !== BatchStatus.kLoading,
      reload: () => batches.getBatchesIfEmpty(),
    },
    {
      noun: 'group',
      screen: GroupsListView,
      screenName: 'Groups',
      missing: () => groups.groups.length === 0 && groups.state.status !== GroupStatus.kLoading,
      reload: () => groups.getGroupsIfEmpty(),
    },
  ];
}

/** The student form's note of what the institute lacks before a student can be saved. */
export const MissingRecordHints = observer(function MissingRecordHints() {
  const missing = kinds().filter((kind) => kind.missing());
  if (missing.length === 0) return null;

  async function open(kind: MissingKind): Promise<void> {
    // JSX takes a plain lower-case name for a host element, so the component needs a capitalised
    // local.
    const Screen = kind.screen;
    await Nav.push(() => <Screen />, kind.screenName);
    // The reload starts only after the push has settled, and open() does not wait for it to
    // finish.
    void kind.reload();
  }

  return (
    <View style={styles.column}>
      {missing.map((kind) => (
        <View key={kind.noun} style={styles.row} testID={`missing-${kind.noun}`}>
          <View style={styles.fill}>
            <RedText>{`There is no ${kind.noun} yet: add a ${kind.noun} first.`}</RedText>
          </View>
          {getTextButton(() => void open(kind), { title: `Open ${kind.screenName}` })}
        </View>
      ))}
    </View>
  );
});

/**
 * The text takes the spare width and wraps there, so a long hint does not push the button out of
 * the row.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
