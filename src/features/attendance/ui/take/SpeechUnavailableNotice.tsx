import { observer } from 'mobx-react-lite';
import { Snackbar } from 'react-native-paper';

import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';

export const SPEECH_UNAVAILABLE = 'Names cannot be spoken on this device';

/** Says once, when the first name could not be spoken, that the roll call goes on silently. */
export const SpeechUnavailableNotice = observer(function SpeechUnavailableNotice({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  return (
    <Snackbar
      visible={controller.speechFailureUnsaid}
      onDismiss={() => controller.speechFailureSaid()}
    >
      {SPEECH_UNAVAILABLE}
    </Snackbar>
  );
});
