import { runInAction } from 'mobx';
import { useEffect } from 'react';
import { AppState, BackHandler } from 'react-native';

import { logError } from '../../../../core/log';
import { usePage } from '../../../../core/navigation';
import { guardPageLeave } from '../../../../platform/pageLeave';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { Status } from '../../states/Status';
import { askBeforeLeaving } from './askBeforeLeaving';

/** Silences the prompts while the app is in the background and re-arms them when it returns. */
export function usePromptsFollowApp(controller: TakeAttendanceController): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void controller.startTimerToPlaySound().catch(logError);
      } else if (state === 'background') {
        // The system may end the app from here on: the marks must be on the device.
        void controller.flushDraft();
        controller.canceTimerToPlaySound();
        void controller.stopSpeech().catch(logError);
      }
    });
    return () => subscription.remove();
  }, [controller]);
}

/**
 * While `blocked`, the system back action does nothing on this screen, unless `leave` takes it
 * (it gives true when it did something).
 */
export function useBlockedSystemBack(blocked: boolean, leave: () => boolean = () => false): void {
  useEffect(() => {
    if (!blocked) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [blocked, leave]);
}

/**
 * Leaving the screen by any road (Close, system or browser Back) with unsaved marks asks first:
 * keep the draft for later, discard it, or stay. The page asks the browser too before it unloads.
 */
export function useAskBeforeLeaving(controller: TakeAttendanceController): void {
  const page = usePage();
  useEffect(() => {
    const stopGuard = guardPageLeave(() => controller.hasUnsavedMarks);
    const stopListening = page.beforeLeave((leave) => {
      // A save under way is never left half-way: the page stays until it answers.
      if (controller.state.status === Status.kSavingAttendance) {
        leave.hold();
        return;
      }
      if (!controller.hasUnsavedMarks) return;
      leave.hold();
      void askBeforeLeaving().then(async (choice) => {
        if (choice === 'stay') return;
        if (choice === 'keep') await controller.flushDraft();
        else await controller.discardDraft();
        controller.letGo();
        runInAction(() => (controller.hasUnsavedMarks = false));
        leave.proceed();
      });
    });
    return () => {
      stopGuard();
      stopListening();
    };
  }, [controller, page]);
}
