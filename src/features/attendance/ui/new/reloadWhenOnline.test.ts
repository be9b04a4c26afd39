/*
 * Checks that a returning connection reloads the lists just when an offline note is shown, and
 * that the stop function ends this.
 */
import { connectionState } from '../../../../offline/connectionState';
import { reloadWhenOnline } from './reloadWhenOnline';

function lists(note: string) {
  return {
    offlineListsNote: note,
    refreshLists: jest.fn(async () => undefined),
  };
}

afterEach(() => connectionState.setOffline(false));

test.each([
  ['older copies shown', 'Offline: lists as of 21/12/2026 08:00', 1],
  ['fresh lists', '', 0],
])('with %s the return of the connection reloads them %d time(s)', (_case, note, reloads) => {
  const shown = lists(note);
  connectionState.setOffline(true);
  // Started while already offline: a reaction does not run for its starting value, so nothing
  // reloads until the flag changes.
  const stop = reloadWhenOnline(shown);
  expect(shown.refreshLists).not.toHaveBeenCalled();
  connectionState.setOffline(false);
  expect(shown.refreshLists).toHaveBeenCalledTimes(reloads);
  stop();
  connectionState.setOffline(true);
  connectionState.setOffline(false);
  expect(shown.refreshLists).toHaveBeenCalledTimes(reloads);
});
