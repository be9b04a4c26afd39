import * as Speech from 'expo-speech';

/** A text-to-speech engine configured step by step, as the roll call needs it. */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Queues the text; rejects when the platform refuses it. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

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

  async speak(text: string): Promise<void> {
    Speech.speak(text, { ...this.settings });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
