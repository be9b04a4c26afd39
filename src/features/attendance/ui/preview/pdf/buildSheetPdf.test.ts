/*
 * Checks the attendance sheet at two levels. The text tests lay a sheet out with sheetPages and
 * compare the strings of its draw operations in drawing order, so a changed order of rows or cells
 * fails them as much as a changed word. The document tests load the bytes from buildSheetPdf back
 * into pdf-lib to check page count, page size and the logo link. Both levels measure with real
 * font files, read through a font source that is set for the whole file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';

import { CodeBook } from '../../../../attendance_codes/model/CodeBook';
import { sessionCounts } from '../../../../attendance_codes/model/sessionCounts';
import { AttendanceLogModel } from '../../../model/AttendanceLogModel';
import type { Absentee, SheetContent } from './attendanceSheet';
import { buildSheetPdf, sheetPages } from './buildSheetPdf';
import { setFontSource } from './fonts/fontSource';
import { nodeFontSource } from './fonts/testing/nodeFontSource';
import { A4, type TextOp } from './sheetOps';

// The font source is module state that loadSheetFonts reads as its default argument, so it has to
// be in place before the first layout; null puts the bundled source back.
beforeAll(() => setFontSource(nodeFontSource));
afterAll(() => setFontSource(null));

const LOGO = new Uint8Array(
  readFileSync(join(__dirname, '../../../../../../assets/images/app-logo.png')),
);
const STORE = 'https://play.google.com/store/apps/details?id=com.rollvane.app';

/**
 * The given fields are spread last, so a test overrides just the columns it is about.
 */
function session(fields: Record<string, unknown>): AttendanceLogModel {
  return AttendanceLogModel.fromMap({
    id: 7,
    teacher_name: 'Asha Rao',
    course_name: 'Physics',
    group_name: 'G1',
    student_count: 30,
    absent_count: 4,
    attendance_date: '2026-12-01 09:05:00',
    ...fields,
  });
}

function content(fields: Record<string, unknown>, absentees: Absentee[] = []): SheetContent {
  const log = session(fields);
  return {
    attendanceLog: log,
    counts: sessionCounts(log, new CodeBook()),
    absentees,
    storeUrl: STORE,
  };
}

/**
 * Roll numbers run downwards: a count of 3 gives R-3, R-2, R-1, so a sheet that sorted its rows
 * would be noticed.
 */
function absentees(count: number): Absentee[] {
  return Array.from({ length: count }, (_, index) => ({
    rollNumber: `R-${count - index}`,
    name: `Student ${count - index}`,
    mark: '',
  }));
}

async function texts(sheet: SheetContent): Promise<string[]> {
  return (await sheetPages(sheet)).flat().flatMap((op) => (op.kind === 'text' ? [op.text] : []));
}

/** The texts drawn after `first`, up to and excluding `end`. */
function between(all: string[], first: string, end: string): string[] {
  // Both searches take the first string that equals the label exactly, so 'Roll#' does not match
  // '#'. Both labels must be on the sheet, because indexOf gives -1 for a missing one and the
  // slice would then be of the wrong texts.
  return all.slice(all.indexOf(first) + 1, all.indexOf(end));
}

describe('the sheet text', () => {
  test('a theory session has no group row; a practical one has it', async () => {
    const theory = await texts(content({ attendance_type: 0 }));
    const practical = await texts(content({ attendance_type: 1 }));

    expect(theory.slice(0, 5)).toEqual([
      'Rollvane',
      'Attendance Summary',
      'Theory',
      'Asha Rao',
      'Course',
    ]);
    expect(theory).not.toContain('Group');
    expect(between(practical, 'Physics', 'Date & Time')).toEqual(['Group', ' : ', 'G1']);
    expect(practical[2]).toBe('Practical');
  });

  test('the date is in the long local form and the counts are strength, present and absent', async () => {
    const all = await texts(content({}));
    // The day comes first: 2026-12-01 prints as 01/12/2026.
    expect(between(all, 'Date & Time', 'Strength')).toEqual([' : ', '01/12/2026 09:05 AM']);
    // The three labels are drawn before the three values, so the values follow 'Absent': 30
    // strength, 30 - 4 = 26 present, 4 absent.
    expect(between(all, 'Absent', 'Absentees List')).toEqual(['30', '26', '4']);
  });

  test('without absence records it says "No absentees..." under the header row', async () => {
    const all = await texts(content({ student_count: 25, absent_count: 0 }));
    expect(between(all, 'Absent', 'Absentees List')).toEqual(['25', '25', '0']);
    expect(between(all, 'Absentees List', '* * * * end * * * *')).toEqual([
      'Roll#',
      'Name',
      '#',
      'No absentees...',
    ]);
  });

  test('with codes the counts name each code and every line its mark and reason', async () => {
    const sheet = content({ student_count: 30, absent_count: 1, code_counts: { A: 1, L: 2 } }, [
      { rollNumber: 'R-1', name: 'Meera', mark: 'Late: Transport' },
      { rollNumber: 'R-2', name: 'Ravi', mark: 'Absent' },
    ]);
    const all = await texts(sheet);
    // The slice drops the ' : ' and the date. Present is what remains after both codes: 30 - 1 - 2
    // = 27.
    expect(between(all, 'Date & Time', 'Absentees List').slice(2)).toEqual([
      'Strength',
      'Present',
      'Absent',
      'Late',
      '30',
      '27',
      '1',
      '2',
    ]);
    expect(between(all, 'Absentees List', '* * * * end * * * *')).toEqual([
      'Roll#',
      'Name',
      'Mark',
      '#',
      'R-1',
      'Meera',
      'Late: Transport',
      '1',
      'R-2',
      'Ravi',
      'Absent',
      '2',
    ]);
  });

  test('absentees are numbered in the order given, not by roll number', async () => {
    const all = await texts(content({}, absentees(3)));
    expect(between(all, '#', '* * * * end * * * *')).toEqual([
      'R-3',
      'Student 3',
      '1',
      'R-2',
      'Student 2',
      '2',
      'R-1',
      'Student 1',
      '3',
    ]);
  });

  test('names in other scripts are drawn as written; a letter no font has shows its code point', async () => {
    // These texts load the Latin and Devanagari faces, none of which has 李, so printable replaces
    // it with its code point, U+674E.
    const sheet = content({ teacher_name: 'मीरा Rao' }, [
      { rollNumber: 'R-1', name: 'Zoë 李', mark: '' },
    ]);
    const all = await texts(sheet);
    expect(all).toContain('मीरा Rao');
    expect(all).toContain('Zoë [U+674E]');
    expect(all.join('')).not.toContain('?');
    // Writing the PDF as well shows that the mixed scripts can be embedded, not just measured.
    await expect(buildSheetPdf(sheet, LOGO)).resolves.toBeInstanceOf(Uint8Array);
  });

  test('an over-long roll number is shrunk to its cell, a long name wraps', async () => {
    const name = 'Venkata Lakshmi Narasimha Subramanya Sastry Chandrasekhara Ramakrishna';
    const pages = await sheetPages(
      content({}, [{ rollNumber: '2026-PHY-000123456789', name, mark: '' }]),
    );
    const drawn = pages.flat().filter((op): op is TextOp => op.kind === 'text');
    const roll = drawn.find((op) => op.text === '2026-PHY-000123456789');
    // A shrunk cell stays one line, so the whole roll number is found as a single operation, with
    // its size scaled by cell width over text width.
    expect(roll?.size).toBeLessThan(16);
    // Wrapped lines are recognised as pieces of the name; the length check keeps out very short
    // texts that could match by chance.
    const nameLines = drawn.filter((op) => name.includes(op.text) && op.text.length > 3);
    expect(nameLines.length).toBeGreaterThan(1);
    // Wrapping drops the space at each break, so joining with spaces restores the name only if no
    // word was cut or lost.
    expect(nameLines.map((op) => op.text).join(' ')).toBe(name);
  });
});

describe('the document', () => {
  test('is A4 portrait, one page for a short list, with the logo linking to the store', async () => {
    const document = await PDFDocument.load(await buildSheetPdf(content({}, absentees(5)), LOGO));

    expect(document.getPageCount()).toBe(1);
    const { width, height } = document.getPage(0).getSize();
    expect(width).toBeCloseTo(A4.width, 2);
    expect(height).toBeCloseTo(A4.height, 2);
    // The link is read from the page's annotations: the annotation's A entry holds the action, and
    // its URI entry the address.
    const annots = document.getPage(0).node.Annots() as PDFArray;
    const link = document.context.lookup(annots.get(0), PDFDict);
    const action = link.lookup(PDFName.of('A'), PDFDict);
    expect((action.lookup(PDFName.of('URI')) as PDFString).decodeText()).toBe(STORE);
  });

  test('a long absentee list continues on further pages, every row inside the margins', async () => {
    const sheet = content({ student_count: 120, absent_count: 90 }, absentees(90));
    const pages = await sheetPages(sheet);
    const document = await PDFDocument.load(await buildSheetPdf(sheet, null));

    expect(pages.length).toBeGreaterThan(2);
    expect(document.getPageCount()).toBe(pages.length);
    for (const op of pages.flat()) {
      // 56.69 is the default margin of FlowLayout and must change with it. For a text operation y
      // is the baseline, not the top of the line.
      expect(op.y).toBeGreaterThanOrEqual(56.69);
      expect(op.y).toBeLessThanOrEqual(A4.height - 56.69);
    }
    // Roll numbers such as R-90 fail the digits-only pattern. The first three matches are the
    // counts 120, 30 and 90, and what is left is the row numbers 1 to 90 across all pages.
    const numbers = (await texts(sheet)).filter((text) => /^\d+$/.test(text)).slice(3);
    expect(numbers.map(Number)).toEqual(Array.from({ length: 90 }, (_, index) => index + 1));
  });
});
