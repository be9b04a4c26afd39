/*
 * Runs the batch list and the entry form against a scripted client that records each call, so no
 * backend is needed. The main concern is the start date, which is stored as "2024-06-03" but shown
 * as "03/06/2024". The tests follow it through the list, the delete dialog, the picker and the
 * saved values, and check that an incomplete record sends nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { DateTimeExt } from '../../../extentions';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { scriptedClient, type BackendCall } from '../../courses/controller/testing/scriptedClient';
import { showApp } from '../../courses/ui/testing/showApp';
import { BatchController } from '../controller/BatchController';
import { BatchModel } from '../model/BatchModel';
import { BatchEntryView } from './BatchEntryView';
import { BatchesListView } from './BatchesListView';

/**
 * Filled by the scripted client and emptied before each test, so a check sees only its own test's
 * calls.
 */
let calls: BackendCall[];

beforeEach(() => {
  calls = [];
  const rows = [{ id: 4, parent_uid: 'admin-1', batch_number: 'B-24', start_date: '2024-06-03' }];
  setSupabaseClient(
    scriptedClient(async (call) => {
      calls.push(call);
      // Only the first page of a select returns the row. Later pages are empty, which lets a
      // page-by-page load come to an end; writes succeed with no data.
      return { data: call.op === 'select' && call.firstPage ? rows : [], error: null };
    }),
  );
  Registry.put(new BatchController());
  const user = Registry.put(new UserController());
  // The insert test expects `parent_uid` "admin-1" although its blank record names no parent.
  user.setUser(new ProfileModel({ id: 1, uid: 'admin-1', parentUid: 'admin-1', utype: 'A' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/**
 * Looked up again on each call, so it reads the value as last drawn.
 */
const dateField = () => screen.getByTestId('start-date-field');
// The outermost element given the picker's own props is the picker itself.
const datePicker = () => screen.UNSAFE_getAllByProps({ locale: 'en-GB', mode: 'single' })[0];

describe('batch dates', () => {
  test('a row and its delete dialog show the start date in the one display form', async () => {
    await showApp(() => <BatchesListView />);
    expect(await screen.findByText('03/06/2024')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu of B-24'));
    fireEvent.press(await screen.findByText('Delete Record'));
    expect(await screen.findByText('Delete B-24?')).toBeTruthy();
    // Two matches: one in the row, which stays drawn, and one in the dialog.
    expect(screen.getAllByText('03/06/2024')).toHaveLength(2);
    expect(screen.queryByText('2024-06-03')).toBeNull();
  });

  test('a new batch opens with today; a picked date is shown in display form and saved as stored', async () => {
    await showApp(() => <BatchEntryView record={new BatchModel()} />);
    expect((await screen.findByTestId('start-date-field')).props.value).toBe(
      DateTimeExt.formatLocal(new Date()),
    );

    fireEvent.press(screen.getByLabelText('Start Date'));
    const picker = datePicker();
    // Months count from 0 in `Date`, so the range runs from 1 January 1950 to 1 January 2100.
    expect(picker.props).toMatchObject({
      visible: true,
      validRange: { startDate: new Date(1950, 0, 1), endDate: new Date(2100, 0, 1) },
    });
    expect(DateTimeExt.formatLocal(picker.props.date)).toBe(DateTimeExt.formatLocal(new Date()));
    // Calls the picker's own handler instead of tapping a day. Month 8 is September, hence
    // "01/09/2025" in the field and "2025-09-01" in the saved values.
    act(() => picker.props.onConfirm({ date: new Date(2025, 8, 1) }));
    expect(dateField().props.value).toBe('01/09/2025');

    fireEvent.changeText(screen.getByTestId('batch-name-field'), 'B-25');
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('The record is saved...')).toBeTruthy();
    // Looks for the insert among the recorded calls, as others may stand beside it. The values
    // hold no id, because the record is new.
    expect(calls).toContainEqual({
      op: 'insert',
      table: 'batches',
      values: { parent_uid: 'admin-1', batch_number: 'B-25', start_date: '2025-09-01' },
    });
  });

  test('editing shows the stored date in display form; cancelling the picker keeps it', async () => {
    const record = new BatchModel({
      id: 4,
      parentUid: 'admin-1',
      batchNumber: 'B-24',
      startDate: '2024-06-03',
    });
    await showApp(() => <BatchEntryView record={record} />);
    expect((await screen.findByTestId('start-date-field')).props.value).toBe('03/06/2024');
    fireEvent.press(screen.getByLabelText('Start Date'));
    // Dismissing passes no date, so the field must still show the stored one.
    act(() => datePicker().props.onDismiss());
    expect(dateField().props.value).toBe('03/06/2024');
    // A closed picker is not drawn at all.
    expect(screen.UNSAFE_queryAllByProps({ locale: 'en-GB', mode: 'single' })).toHaveLength(0);
  });

  test.each([
    ['', '2024-06-03', 'Batch Number is empty...'],
    ['B-24', '', 'Start Date is empty...'],
  ])('name %p with stored date %p is refused with %p', async (name, startDate, message) => {
    // Each case leaves one field blank and keeps the other valid, so the message can only concern
    // the blank one.
    const record = new BatchModel({ id: 4, parentUid: 'admin-1', batchNumber: name, startDate });
    await showApp(() => <BatchEntryView record={record} />);
    fireEvent.press(await screen.findByText('Update'));
    expect(await screen.findByText(message)).toBeTruthy();
    // No calls at all: the refusal comes before any write, and opening the form loads nothing
    // either.
    expect(calls).toEqual([]);
  });
});
