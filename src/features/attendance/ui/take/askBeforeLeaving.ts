import { showDialog } from '../../../../core/dialogs';

export type LeaveChoice = 'keep' | 'discard' | 'stay';

/** Leaving a roll call with marks: keep it for later, discard it, or stay (also when dismissed). */
export async function askBeforeLeaving(): Promise<LeaveChoice> {
  const choice = await showDialog<LeaveChoice>({
    title: 'Leave this roll call?',
    content: 'Its marks are not saved yet. Keep the roll call to resume later, or discard it.',
    actions: [
      { label: 'Keep for Later', value: 'keep' },
      { label: 'Discard', value: 'discard' },
      { label: 'Stay', value: 'stay' },
    ],
  });
  return choice ?? 'stay';
}
