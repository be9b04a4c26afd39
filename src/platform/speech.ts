import * as Speech from 'expo-speech';

/** A text-to-speech engine configured step by step, as the roll call needs it. */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /**
   * Queues the text; resolves once the platform starts saying it (or has dropped it for a stop),
   * rejects when the platform refuses it or never starts.
   */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

// Android queues what is said before its speech engine is up, and says nothing at all, with no
// error, when the device has no engine: past this wait the text counts as refused.
export const SPEECH_START_TIMEOUT_MS = 10000;

interface VoiceSettings {
  language?: string;
  rate?: number;
  volume?: number;
  pitch?: number;
}

/** expo-speech takes the voice settings with every utterance, so the engine keeps them. */
class ExpoSpeechEngine implements SpeechEngine {
  private settings: VoiceSettings = {};

  async setLanguage(language: string): Promise<void> {
    this.settings = { ...this.settings, language };
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.settings = { ...this.settings, rate };
  }

  async setVolume(volume: number): Promise<void> {
    this.settings = { ...this.settings, volume };
  }

  async setPitch(pitch: number): Promise<void> {
    this.settings = { ...this.settings, pitch };
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The speech engine did not start speaking')),
        SPEECH_START_TIMEOUT_MS,
      );
      const settled = (error?: Error) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      try {
        Speech.speak(text, {
          ...this.settings,
          onStart: () => settled(),
          onDone: () => settled(),
          onStopped: () => settled(),
          onError: (error) => settled(error),
        });
      } catch (error) {
        settled(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
