/*
 * Runs the speech engine over a mocked expo-speech whose behaviour follows `mockDevice`. Each test
 * sets the device first, then speaks, and checks either the recorded utterance or how the promise
 * settles.
 */
import { createSpeechEngine, SPEECH_START_TIMEOUT_MS } from './speech';
import type { SpeechDevice } from './testing/fakeSpeech';

/**
 * Jest lifts `jest.mock` above this line and lets its factory use only outer variables whose names
 * start with `mock`; the arrow function reads the value later, so tests can change it.
 */
let mockDevice: SpeechDevice = 'speaks';

jest.mock('expo-speech', () =>
  jest.requireActual('./testing/fakeSpeech').fakeSpeech(() => mockDevice),
);

const library: { said: { text: string; options: object }[] } = jest.requireMock('expo-speech');

describe('speech on Android', () => {
  beforeEach(() => {
    library.said.length = 0;
  });

  it('says the text with the voice set step by step, and resolves once speaking starts', async () => {
    mockDevice = 'speaks';
    const engine = createSpeechEngine();
    await engine.setLanguage('en-IN');
    await engine.setSpeechRate(0.6);
    await engine.setVolume(1);
    await engine.setPitch(0.8);
    await expect(engine.speak('meera')).resolves.toBeUndefined();
    expect(library.said).toEqual([
      {
        text: 'meera',
        options: expect.objectContaining({ language: 'en-IN', rate: 0.6, volume: 1, pitch: 0.8 }),
      },
    ]);
  });

  it('rejects when the engine reports an error', async () => {
    mockDevice = 'fails';
    await expect(createSpeechEngine().speak('meera')).rejects.toThrow();
  });

  it('rejects when no engine ever starts speaking', async () => {
    // Fake timers must be in place before `speak`, which starts its timeout at once; `finally`
    // restores real ones even when the expectation fails.
    jest.useFakeTimers();
    try {
      mockDevice = 'no engine';
      const spoken = createSpeechEngine().speak('meera');
      jest.advanceTimersByTime(SPEECH_START_TIMEOUT_MS);
      await expect(spoken).rejects.toThrow('The speech engine did not start speaking');
    } finally {
      jest.useRealTimers();
    }
  });
});
