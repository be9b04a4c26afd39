import { showDialog } from './core/dialogs';
import { logError } from './core/log';

export const NEW_VERSION_READY = 'A new version is ready.';

/** Offers the version the browser has installed; the page goes on with its own until asked. */
export function offerNewVersion(reload: () => void): void {
  showDialog({
    content: NEW_VERSION_READY,
    actions: [
      { label: 'Reload', value: 'reload' as const },
      { label: 'Later', value: 'later' as const },
    ],
  })
    .then((choice) => {
      if (choice === 'reload') reload();
    })
    .catch(logError);
}
