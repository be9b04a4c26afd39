/** What Play answers about the installed app (the native module's reply). */
export interface PlayUpdateInfo {
  updateAvailability: number;
  versionCode: number;
  isImmediateUpdateAllowed: boolean;
}

type Comparator = (storeVersion: string, currentVersion: string) => number;

/**
 * sp-react-native-in-app-updates on Android: `checkNeedsUpdate` compares versions only when Play
 * reports an update available (2), and always hands Play's reply back as `other`; `startUpdate`
 * accepts only the flexible (0) and immediate (1) flows.
 */
export function fakeInAppUpdates(play: () => PlayUpdateInfo, started: number[]) {
  class SpInAppUpdates {
    async checkNeedsUpdate(options: { curVersion: string; customVersionComparator?: Comparator }) {
      const info = play();
      if (info.updateAvailability !== 2) {
        return {
          shouldUpdate: false,
          reason: `status: ${info.updateAvailability}`,
          other: { ...info },
        };
      }
      const storeVersion = `${info.versionCode}`;
      const comparison = options.customVersionComparator?.(storeVersion, options.curVersion) ?? 0;
      return { shouldUpdate: comparison > 0, storeVersion, other: { ...info } };
    }

    async startUpdate(options: { updateType: number }): Promise<void> {
      if (options.updateType !== 0 && options.updateType !== 1) {
        throw new Error(`updateType should be one of: 0 or 1, ${options.updateType} was passed.`);
      }
      started.push(options.updateType);
    }
  }
  return { __esModule: true, default: SpInAppUpdates };
}
