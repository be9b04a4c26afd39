import { reaction } from 'mobx';

import { connectionState } from '../../../../offline/connectionState';
import type { AttendanceViewController } from '../../controller/AttendanceViewController';

type Lists = Pick<AttendanceViewController, 'offlineListsNote' | 'refreshLists'>;

/**
 * Reads the lists again once the backend answers again while the screen shows older copies, so
 * "Offline: lists as of ..." goes without reopening the screen; the older copies stay shown until
 * the new lists arrive. Gives the function that stops it.
 */
export function reloadWhenOnline(lists: Lists): () => void {
  return reaction(
    () => connectionState.offline,
    (offline) => {
      if (offline || lists.offlineListsNote === '') return;
      void lists.refreshLists();
    },
  );
}
