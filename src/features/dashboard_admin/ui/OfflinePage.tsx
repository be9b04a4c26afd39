/*
 * Shows the offline screen and restarts the app once a network is reported. The page makes one
 * `ConnectionWatcher`, starts it on mount and closes it on unmount. Statuses come from change
 * events, a first check and the "Re-check" button, and all go through one method that redraws and
 * may restart. The watcher's `open` flag keeps late results from acting after the screen is gone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, logError } from '../../../core/log';
import {
  connectivity,
  type Connectivity,
  type NetworkStatus,
} from '../../../platform/connectivity';
import { FontFamily } from '../../../theme/fonts';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton } from '../../../widgets';
import { restartAppWithUserCheck } from '../../login/restartWithUserCheck';

// Material red, as the crossed-out wireless icon is drawn.
const OFFLINE_RED = '#F44336';

/** Waits for a network while the offline screen is open, then restarts. */
export class ConnectionWatcher {
  private open = false;
  private stop: (() => void) | null = null;

  constructor(
    private readonly service: Pick<Connectivity, 'current' | 'onChange'>,
    private readonly redraw: (status: NetworkStatus) => void,
    private readonly restart: () => Promise<void> = restartAppWithUserCheck,
  ) {}

  /**
   * Listens before asking for the present status, so a change that comes during the check is not
   * missed. Close the watcher before starting it again, since `stop` has room for one listener
   * only.
   */
  start(): void {
    this.open = true;
    this.stop = this.service.onChange((status) => {
      if (this.open) this.updateConnectionStatus(status);
    });
    void this.initConnectivity();
  }

  /**
   * Dropping the listener is not enough: a `current()` call already under way cannot be cancelled,
   * so the cleared flag makes its result be ignored. A second call does nothing.
   */
  close(): void {
    this.open = false;
    this.stop?.();
    this.stop = null;
  }

  async initConnectivity(): Promise<void> {
    let status: NetworkStatus;
    try {
      status = await this.service.current();
    } catch (error) {
      debugLog(`Couldn't check connectivity status: ${String(error)}`);
      // Without a status there is nothing to draw or act on; the listener or another press on
      // "Re-check" can still bring one.
      return;
    }
    // Checked again after the await, as the screen may have closed in the meantime.
    if (this.open) this.updateConnectionStatus(status);
  }

  private updateConnectionStatus(status: NetworkStatus): void {
    this.redraw(status);
    // Any network counts; when the profile cannot be loaded, the screen stays.
    if (status.hasNetwork) this.restart().catch(logError);
  }
}

/** Shown when a restored session found no network; restarts once there is some. */
export function OfflinePage() {
  // The value itself is not read; the setter is what the watcher calls as `redraw`.
  const [, setStatus] = useState<NetworkStatus | null>(null);
  const [watcher] = useState(() => new ConnectionWatcher(connectivity, setStatus));
  const accent = useAppTheme().app.accentText;

  useEffect(() => {
    watcher.start();
    return () => watcher.close();
  }, [watcher]);

  return (
    <AppScaffold
      title="Rollvane"
      showBack
      body={
        <View style={styles.centre}>
          <MaterialCommunityIcons name="wifi-off" size={100} color={OFFLINE_RED} />
          <Text style={[styles.message, { color: accent }]}>
            {'You are offline.\nPlease check your internet connection.'}
          </Text>
          {getElevatedButton(() => void watcher.initConnectivity(), {
            title: 'Re-check',
            width: 250,
          })}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: {
    fontSize: 22,
    fontFamily: FontFamily.text,
    textAlign: 'center',
  },
});
