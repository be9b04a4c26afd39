/*
 * Shows a dismissible notice while the store offers a newer version. Each mounted component owns
 * one UpdateNotice: the mount effect opens it, which starts the check, and the answer comes back
 * through the observable updateInfo, which makes the observer component render again. Unmounting
 * closes the notice, and answers or errors that arrive later are dropped.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showSnack } from '../../../core/dialogs';
import { debugLog } from '../../../core/log';
import { inAppUpdates, type AppUpdateInfo } from '../../../platform/inAppUpdates';
import { Palette } from '../../../theme/colors';
import { FontFamily } from '../../../theme/fonts';
import { getTextButton } from '../../../widgets';

const FRAME = '#4F1ED2';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the store once per home screen and keeps its answer while there is an update. */
class UpdateNotice {
  /**
   * Tracked by reference only: an answer is replaced whole, so a change inside the object would
   * not render again.
   */
  updateInfo: AppUpdateInfo | null = null;
  /**
   * True between open and close. The code that runs after a store call settles reads it to learn
   * whether the component is still mounted; nothing renders from it, so it is not observable.
   */
  private shown = false;

  constructor() {
    makeObservable(this, { updateInfo: observable.ref, setUpdateInfo: action });
  }

  setUpdateInfo(info: AppUpdateInfo | null): void {
    this.updateInfo = info;
  }

  async checkForUpdate(): Promise<void> {
    this.setUpdateInfo(null);
    try {
      const info = await inAppUpdates().checkForUpdate();
      // An answer without an update leaves updateInfo at the null set above, so the component
      // keeps rendering nothing.
      if (this.shown && info.updateAvailable) this.setUpdateInfo(info);
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  updateNow(): void {
    inAppUpdates()
      .performImmediateUpdate()
      .catch((error: unknown) => {
        // After "Later" or an unmount the failure stays silent, since the notice it belongs to is
        // gone.
        if (this.shown && this.updateInfo !== null) showSnack(errorText(error));
      });
  }

  open(): void {
    this.shown = true;
    // Opening again with an answer still held does not ask the store a second time.
    if (this.updateInfo === null) void this.checkForUpdate();
  }

  close(): void {
    this.shown = false;
  }
}

/** The store's notice of a newer version; takes no space when there is none. */
export const UpdateChecker = observer(function UpdateChecker() {
  // The initializer function runs on the first render only, so renders share one notice and its
  // state.
  const [notice] = useState(() => new UpdateNotice());

  useEffect(() => {
    notice.open();
    return () => notice.close();
  }, [notice]);

  const { updateInfo } = notice;
  if (updateInfo === null) return null;

  return (
    <View style={styles.outer}>
      <View testID="update-notice" style={styles.box}>
        <Text style={styles.text}>
          {`New version ${updateInfo.availableVersionCode} is available. Update Now?`}
        </Text>
        <View style={styles.buttons}>
          {getTextButton(() => notice.setUpdateInfo(null), { title: 'Later' })}
          <View style={styles.between} />
          {getTextButton(() => notice.updateNow(), { title: 'Update Now' })}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  box: {
    margin: 20,
    padding: 12,
    backgroundColor: Palette.white,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FRAME,
    shadowColor: FRAME,
    shadowOffset: { width: 1, height: 1 },
    shadowRadius: 10,
    shadowOpacity: 1,
    elevation: 4,
  },
  text: {
    color: Palette.nearBlack,
    fontSize: 16,
    fontFamily: FontFamily.bold,
    letterSpacing: 1,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  between: { width: 10 },
});
