/*
 * Leads the user through importing students: pick a workbook, read it, look over the rows, save
 * them. StudentsImportController holds the rows, their errors and duplicates by row index, and the
 * status; the view draws one body for that status and starts the next step. Browsing hands the
 * picked files to the controller and has it read them, and the save button calls saveStudents once
 * no row has an error and there is something to save.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry, useScreenController } from '../../../core/registry';
import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton, spaceV, StatusText } from '../../../widgets';
import { showImageView } from '../../../widgets/imageViewer';
import { RedText } from '../../courses/ui/parts/RedText';
import { StudentsImportController } from '../controller/StudentsImportController';
import { StudentImportStatus } from '../states/StudentImportStatus';
import { CustomFilePicker } from './CustomFilePicker';
import { ImportedStudentRow } from './ImportedStudentRow';

/**
 * Both texts begin with a space because the count is put directly in front: 2 gives "2 rows repeat
 * a roll number...".
 */
const DUPLICATES_FOUND = ' rows repeat a roll number of their course and will be skipped.';
const ERRORS_FOUND =
  ' Errors found in the imported data. Resolve them and re-import to save the students.';

/** Imports students from the first sheet of a workbook; closes with true after a save. */
export const StudentsImportView = observer(function StudentsImportView() {
  const colors = useAppTheme().app;
  const [user] = useState(() => Registry.find(UserController));
  // Created for this screen, unlike the user controller, which must already be registered.
  const controller = useScreenController(() => new StudentsImportController());
  // The state initialiser is used to run `init` on mount; in the render body it would run again on
  // each status change.
  const [picker] = useState(() => {
    controller.init();
    return new CustomFilePicker(() => undefined);
  });

  function browseFile(): void {
    // The files must be set before reading starts, because readFile is given only the parent uid
    // and takes the files from the controller. Its promise is returned so that the picker can wait
    // for the reading to end.
    void picker.pickFile(() => {
      controller.setFiles(picker.files);
      return controller.readFile(user.profile.parentUid);
    });
  }

  const sample = Assets.source(Assets.excelImportSample);
  // An empty message means there is nothing to report. Both the choose-file view and the list view
  // show this line.
  const errorView = () =>
    controller.message !== '' ? <RedText>{controller.message}</RedText> : null;

  const showChooseFile = () => (
    <View style={styles.centred}>
      <StatusText kind="info">Choose a file to import.</StatusText>
      {spaceV()}
      {getElevatedButton(browseFile, { title: 'Browse File', width: 250, testID: 'browse-file' })}
      {spaceV()}
      {errorView()}
      {spaceV()}
      <Text>Sample Excel file</Text>
      <Pressable
        // The web knows no image-button role and would leave the label on a plain element.
        accessibilityRole="button"
        accessibilityLabel="Sample Excel file"
        onPress={() => {
          // The sample may have no image source, in which case a press does nothing.
          if (sample) void showImageView(sample);
        }}
      >
        <Image source={sample} style={styles.sample} resizeMode="contain" />
      </Pressable>
    </View>
  );

  const showImportingStudents = () => (
    <View style={styles.centred}>
      <Text>Importing students. Please wait...</Text>
      <StatusText kind="info">{`${controller.students.length} students processed...`}</StatusText>
      {spaceV()}
      <ActivityIndicator color={colors.progress} />
    </View>
  );

  const showListView = () => {
    const count = controller.students.length;
    // The map has one entry per faulty row, so a row with two faults adds 1 here.
    const problems = controller.errors.size;
    // Duplicates stay in the list but are not saved: 4 rows with 2 duplicates give "Save 2
    // Students".
    const toSave = count - controller.duplicates.size;
    const nothingToSave = controller.nothingToSave;
    // Any row error blocks the whole save, whereas duplicates alone do not, as long as something
    // is left to store.
    const canSave = problems === 0 && nothingToSave === undefined;
    // The row index is both the list key and the way to a row's error and duplicate texts, so the
    // rows must not be sorted or filtered here; roll numbers can repeat and would not do as keys.
    // `slice` gives FlatList a new array on each draw, since it may skip redrawing when it gets
    // the same one.
    return (
      <View style={styles.fill}>
        {errorView()}
        {count === 0 ? <StatusText kind="info">No Records...</StatusText> : null}
        <FlatList
          style={styles.fill}
          data={controller.students.slice()}
          keyExtractor={(_student, index) => String(index)}
          renderItem={({ item, index }) => (
            <ImportedStudentRow
              student={item}
              problem={controller.errors.get(index)}
              duplicate={controller.duplicates.get(index)}
            />
          )}
          ItemSeparatorComponent={() => <Divider style={{ backgroundColor: colors.divider }} />}
          initialNumToRender={15}
          windowSize={7}
        />
        <Divider style={{ backgroundColor: colors.divider }} />
        <Text style={styles.total}>{`Total students: ${count}`}</Text>
        {controller.duplicates.size > 0 ? (
          <Text>{`${controller.duplicates.size}${DUPLICATES_FOUND}`}</Text>
        ) : null}
        {problems > 0 ? <RedText>{`${problems}${ERRORS_FOUND}`}</RedText> : null}
        {problems === 0 && nothingToSave !== undefined ? <RedText>{nothingToSave}</RedText> : null}
        {spaceV()}
        <View style={styles.centre}>
          {getElevatedButton(canSave ? () => void controller.saveStudents() : null, {
            title: `Save ${toSave} Students`,
            width: 250,
            testID: 'save-students',
          })}
        </View>
      </View>
    );
  };

  const showSavingStudents = (count: number) => (
    <View style={styles.centred}>
      <StatusText kind="info">Saving the records. Please wait...</StatusText>
      <Text>{`${count} Students`}</Text>
      {spaceV()}
      <ActivityIndicator color={colors.progress} />
    </View>
  );

  // The count is the number of rows stored, and the skipped ones come from the controller: "2
  // stored, 2 skipped as duplicates." for a sheet of four.
  const showSavedStudents = (count: number) => (
    <View style={styles.centred}>
      <StatusText kind="success" testID="status-success">
        The data saved...
      </StatusText>
      <Text>{`${count} Students`}</Text>
      <Text testID="import-result">
        {`${count} stored, ${controller.skipped} skipped as duplicates.`}
      </Text>
      {spaceV()}
      {getElevatedButton(() => Nav.back(true), { title: 'Close', width: 250 })}
    </View>
  );

  const { status, data } = controller.state;
  // The state's data is preferred because the full list still includes duplicates; the list's
  // length is used only when the state carries no data.
  const savingCount = data?.length ?? controller.students.length;
  let body;
  switch (status) {
    case StudentImportStatus.kImporting:
      body = showImportingStudents();
      break;
    case StudentImportStatus.kImported:
      body = showListView();
      break;
    case StudentImportStatus.kSaving:
      body = showSavingStudents(savingCount);
      break;
    case StudentImportStatus.kSaved:
      body = showSavedStudents(savingCount);
      break;
    // Covers the start as well as a file that could not be used, so the error message appears
    // beside the browse button.
    default:
      body = showChooseFile();
  }

  return <AppScaffold title="Import Students" showBack body={body} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  centre: { alignItems: 'center' },
  total: { paddingVertical: 8 },
  sample: { width: 320, height: 180 },
});
