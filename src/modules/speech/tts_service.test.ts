/*
 * Runs the speech service against a stubbed browser API and against a recording engine. The fake
 * synthesizer keeps each utterance and fires its end or error handler, which decides whether the
 * promise of `TtsService.speak` resolves or rejects. Engines also list the requested texts in
 * `spoken`, which the tests read to see what was asked for apart from what succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpeechEngine, RecordingSpeechEngine, TtsService, type SpeechEngine } from './tts_service';

type Utterance = { text: string; lang: string; volume: number; rate: number; voice: unknown; onend?: () => void; onerror?: (e: { error: string }) => void };

/** A browser speech service that answers each utterance as told. */
function fakeSynth(answer: (u: Utterance) => void, voices: { lang: string; name: string }[] = []) {
  const spoken: Utterance[] = [];
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      volume = 1;
      rate = 1;
      voice: unknown = null;
      constructor(readonly text: string) {}
    },
  );
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voices,
    speak: (u: Utterance) => {
      spoken.push(u);
      // Answers in a microtask, after `speak` has returned, so handlers attached right after the
      // call are still heard.
      queueMicrotask(() => answer(u));
    },
  });
  return spoken;
}

// The test without a speech service depends on this: a stub left over would give it one.
afterEach(() => vi.unstubAllGlobals());

describe('browser speech', () => {
  it('speaks with the settings of the run and a Chinese voice where one is installed', async () => {
    const spoken = fakeSynth((u) => u.onend?.(), [
      { lang: 'en-US', name: 'en' },
      { lang: 'zh_CN', name: 'zh' },
    ]);
    const engine = new BrowserSpeechEngine();
    TtsService.useEngineForTest(() => engine);
    await TtsService.speak('您有新的美团订单，请及时处理');
    expect(spoken.map((u) => ({ text: u.text, lang: u.lang, volume: u.volume, rate: u.rate, voice: (u.voice as { name: string })?.name }))).toEqual([
      { text: '您有新的美团订单，请及时处理', lang: 'zh-CN', volume: 1, rate: 1.5, voice: 'zh' },
    ]);
    expect(engine.spoken).toEqual(['您有新的美团订单，请及时处理']);
  });

  it.each([
    { case: 'a failed utterance fails the announcement', error: 'synthesis-failed', fails: true },
    { case: 'an utterance cut short by the next is not a failure', error: 'interrupted', fails: false },
  ])('$case', async ({ error, fails }) => {
    fakeSynth((u) => u.onerror?.({ error }));
    TtsService.useEngineForTest(() => new BrowserSpeechEngine());
    const done = TtsService.speak('x');
    // The browser's error code has to appear in the rejection's message.
    if (fails) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBeUndefined();
  });

  it('without a speech service the announcement fails but is still recorded', async () => {
    const engine = new BrowserSpeechEngine();
    TtsService.useEngineForTest(() => engine);
    await expect(TtsService.speak('x')).rejects.toThrow();
    // The text is recorded even though speaking it failed.
    expect(engine.spoken).toEqual(['x']);
  });
});

describe('the engine of the run', () => {
  it('a failing setting does not stop the speaking', async () => {
    const engine = new RecordingSpeechEngine();
    // `Object.assign` changes and returns the same object, so `engine.spoken` below shows what
    // `refusing` was asked to say.
    const refusing: SpeechEngine = Object.assign(engine, { setSpeechRate: () => Promise.reject(new Error('rate refused')) });
    TtsService.useEngineForTest(() => refusing);
    await TtsService.speak('您有一笔美团订单发生退款');
    expect(engine.spoken).toEqual(['您有一笔美团订单发生退款']);
  });

  it('keeps only the latest requests on record', async () => {
    const engine = new RecordingSpeechEngine();
    for (let i = 0; i < 250; i++) await engine.speak(`#${i}`);
    expect(engine.spoken).toHaveLength(200);
    // Of #0 to #249 the oldest 50 are dropped, which leaves #50 to #249.
    expect(engine.spoken[0]).toBe('#50');
  });
});
