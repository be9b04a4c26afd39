import { useEffect } from 'react';
import { AppState, BackHandler } from 'react-native';

import { logError } from '../../../../core/log';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';

/** Silences the prompts while the app is in the background and re-arms them when it returns. */
export function usePromptsFollowApp(controller: TakeAttendanceController): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void controller.startTimerToPlaySound().catch(logError);
      } else if (state === 'background') {
        controller.canceTimerToPlaySound();
        void controller.stopSpeech().catch(logError);
      }
    });
    return () => subscription.remove();
  }, [controller]);
}

/** While `blocked`, the system back action does nothing on this screen. */
export function useBlockedSystemBack(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocked]);
}
