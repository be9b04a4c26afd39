/*
 * Draws the attendance sheet as pages on screen and turns the same kind of layout into PDF bytes
 * for printing or sharing. It loads no attendance itself: both controllers come from the Registry,
 * so the preview screen's controller has to be there already. A MobX reaction lays the sheet out
 * for the screen and keeps the pages in state, while a press on an action lays it out again and
 * writes the bytes. Both ways go through sheetContent and layOutSheet, so equal data gives the
 * same drawing on screen and on paper.
 */
import { comparer, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';

import { showSnack } from '../../../../core/dialogs';
import { logError } from '../../../../core/log';
import { Registry } from '../../../../core/registry';
import { pdfOutput, type BundledAsset } from '../../../../platform/pdf';
import { Assets } from '../../../../theme/Assets';
import { Palette } from '../../../../theme/colors';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { AppScaffold } from '../../../../widgets';
import { StudentsController } from '../../../students/controller/StudentsController';
import { AttendancePreviewController } from './AttendancePreviewController';
import { writePdf } from './pdf/pdfWriter';
import { layOutSheet } from './pdf/buildSheetPdf';
import type { SheetOp } from './pdf/sheetOps';
import { sheetContent } from './sheetContent';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { sheetFileName } from './sheetFileName';
import { SheetPageView } from './SheetPageView';

/**
 * Accepts a number, a string or an object whose uri is a string. The optional chaining lets null
 * and undefined fall through to false instead of throwing.
 */
function isBundledAsset(source: unknown): source is BundledAsset {
  if (typeof source === 'number' || typeof source === 'string') return true;
  return typeof (source as { uri?: unknown } | null)?.uri === 'string';
}

/** The logo's bytes for the PDF; without them the sheet is still produced, without a picture. */
async function logoBytes(): Promise<Uint8Array | null> {
  const logo = Assets.source(Assets.appLogo);
  try {
    // Thrown inside the try so that an unsuitable source ends like a failed read: logged, with
    // null as the result.
    if (!isBundledAsset(logo)) throw new Error('The logo is not a bundled asset');
    return await pdfOutput().assetBytes(logo);
  } catch (error) {
    logError(error);
    return null;
  }
}

/** The sheet as a PDF document: its pages, one under the other, with print and share actions. */
export const AttendancePreviewPdf = observer(function AttendancePreviewPdf() {
  const colors = useAppTheme().app;
  const preview = Registry.find(AttendancePreviewController);
  const students = Registry.find(StudentsController);
  // Null means that no finished layout is at hand, and the body then shows the progress indicator.
  const [pages, setPages] = useState<SheetOp[][] | null>(null);
  const [canPrint, setCanPrint] = useState(false);
  const [canShare, setCanShare] = useState(false);

  // The structural comparison keeps content that is rebuilt but equal from causing another layout,
  // and fireImmediately provides the first one. The reaction's disposer is returned as the
  // effect's cleanup, so nothing is laid out for later changes once the screen is gone.
  useEffect(() => {
    let latest = 0;
    // Laid out again whenever what the sheet shows changes; only the latest layout is shown.
    return reaction(
      () => sheetContent(preview, students, attendanceCodesStore().book),
      (content) => {
        // Layouts may finish out of order. If the first is still running when the second starts,
        // latest is 2, so the first finds 1 and its pages are dropped.
        const layout = ++latest;
        setPages(null);
        layOutSheet(content).then(
          (laidOut) => layout === latest && setPages(laidOut.pages),
          (error: unknown) => logError(error),
        );
      },
      { fireImmediately: true, equals: comparer.structural },
    );
  }, [preview, students]);

  // Both flags start as false, so a button appears only after the platform has said yes. A query
  // that fails is logged and its button stays hidden.
  useEffect(() => {
    const output = pdfOutput();
    output.canPrint().then(setCanPrint, logError);
    output.canShare().then(setCanShare, logError);
  }, []);

  /** The document's bytes, produced afresh from what the controllers hold now. */
  async function getPdfOutput(): Promise<Uint8Array> {
    // The layout and the logo do not depend on each other and are fetched together. A logo that
    // cannot be read arrives as null and does not stop the document.
    const [{ pages: laidOut, fonts }, logo] = await Promise.all([
      layOutSheet(sheetContent(preview, students, attendanceCodesStore().book)),
      logoBytes(),
    ]);
    return writePdf(laidOut, fonts, logo);
  }

  // Failures of the layout, the writing and the action itself all end here, logged and shown to
  // the user, which is why the buttons can drop the promise.
  async function run(action: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    try {
      await action(await getPdfOutput());
    } catch (error) {
      logError(error);
      showSnack(String(error));
    }
  }

  // Sharing uses the name as it is, while printing cuts off a final ".pdf", so "sheet.pdf" would
  // be printed as "sheet".
  const fileName = sheetFileName(preview.attendanceLog);
  const actions = [
    canPrint ? (
      <Tooltip key="print" title="Print">
        <Appbar.Action
          icon="printer"
          accessibilityLabel="Print"
          color={Palette.white}
          onPress={() =>
            void run((bytes) => pdfOutput().print(bytes, fileName.replace(/\.pdf$/, '')))
          }
        />
      </Tooltip>
    ) : null,
    canShare ? (
      <Tooltip key="share" title="Share">
        <Appbar.Action
          icon="share-variant"
          accessibilityLabel="Share"
          color={Palette.white}
          onPress={() => void run((bytes) => pdfOutput().share(bytes, fileName))}
        />
      </Tooltip>
    ) : null,
  ];

  const body = pages ? (
    <ScrollView contentContainerStyle={styles.pages}>
      {pages.map((ops, index) => (
        <SheetPageView key={index} ops={ops} logo={Assets.source(Assets.appLogo)} />
      ))}
    </ScrollView>
  ) : (
    <View style={styles.centre}>
      <ActivityIndicator testID="pdf-progress" color={colors.progress} />
    </View>
  );

  return <AppScaffold title="PDF Preview" actions={actions} body={body} />;
});

const styles = StyleSheet.create({
  pages: { paddingHorizontal: 8, paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
