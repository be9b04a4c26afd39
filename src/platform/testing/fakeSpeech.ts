/** The speech engine of a fake phone: one that speaks, one that fails, or none at all. */
export type SpeechDevice = 'speaks' | 'fails' | 'no engine';

interface Callbacks {
  onStart?: () => void;
  onDone?: () => void;
  onError?: (error: Error) => void;
}

/**
 * expo-speech on Android: `speak` returns at once and reports through the callbacks later. A
 * failing engine reports onError with no reason; without an engine nothing is ever reported,
 * the text waiting for an engine that never comes up.
 */
export function fakeSpeech(device: () => SpeechDevice) {
  const said: { text: string; options: object }[] = [];
  const later = (report: () => void) => void Promise.resolve().then(report);

  return {
    said,
    speak(text: string, options: Callbacks = {}): void {
      said.push({ text, options });
      const kind = device();
      if (kind === 'no engine') return;
      if (kind === 'fails') {
        later(() => options.onError?.(new Error(String(undefined))));
        return;
      }
      later(() => options.onStart?.());
    },
  };
}
