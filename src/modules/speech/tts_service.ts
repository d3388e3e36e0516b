import { shallowReactive } from 'vue';
import { LogService } from '@/utils/log/log_service';

const TAG = '语音播报';

/** The platform's text-to-speech engine as the announcements use it. */
export interface SpeechEngine {
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setLanguage(language: string): Promise<void>;
  /** Completes when the engine has answered the request (browser: the utterance ended). */
  speak(text: string): Promise<void>;
}

/** One request as an engine received it, in order. */
type SpeechRequest = { kind: 'volume'; value: number } | { kind: 'rate'; value: number } | { kind: 'language'; value: string } | { kind: 'speak'; text: string };

/** The terminal runs for days: the record keeps the latest requests only. */
const SPEECH_RECORD_LIMIT = 200;

/** Records each request; a test can make one kind fail. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly requests: SpeechRequest[] = shallowReactive([]);

  private push(r: SpeechRequest): void {
    this.requests.push(r);
    if (this.requests.length > SPEECH_RECORD_LIMIT) this.requests.splice(0, this.requests.length - SPEECH_RECORD_LIMIT);
  }
  /** Set by a test: a speak request for which this answers true fails. */
  failSpeak: ((text: string) => boolean) | null = null;

  async setVolume(value: number): Promise<void> {
    this.push({ kind: 'volume', value });
  }

  async setSpeechRate(value: number): Promise<void> {
    this.push({ kind: 'rate', value });
  }

  async setLanguage(value: string): Promise<void> {
    this.push({ kind: 'language', value });
  }

  async speak(text: string): Promise<void> {
    this.push({ kind: 'speak', text });
    if (this.failSpeak?.(text)) throw new Error(`语音播报失败:${text}`);
  }

  /** The texts asked to be spoken. */
  get spoken(): string[] {
    return this.requests.flatMap((r) => (r.kind === 'speak' ? [r.text] : []));
  }
}

/**
 * The browser's `speechSynthesis`, with a Chinese voice where one is installed.
 * Every request is also recorded, so the developer panel and the browser flows
 * can read what was announced on a machine without sound.
 */
export class BrowserSpeechEngine extends RecordingSpeechEngine {
  private volume = 1;
  private rate = 1;
  private lang = 'zh-CN';

  override async setVolume(value: number): Promise<void> {
    await super.setVolume(value);
    this.volume = value;
  }

  override async setSpeechRate(value: number): Promise<void> {
    await super.setSpeechRate(value);
    this.rate = value;
  }

  override async setLanguage(value: string): Promise<void> {
    await super.setLanguage(value);
    this.lang = value;
  }

  override async speak(text: string): Promise<void> {
    await super.speak(text);
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') throw new Error('speechSynthesis unavailable');
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.lang;
    u.volume = this.volume;
    u.rate = this.rate;
    const prefix = this.lang.toLowerCase();
    const voice = synth.getVoices().find((v) => v.lang.toLowerCase().replace('_', '-').startsWith(prefix));
    if (voice) u.voice = voice;
    await new Promise<void>((resolve, reject) => {
      u.onend = () => resolve();
      u.onerror = (e) => (e.error === 'interrupted' || e.error === 'canceled' ? resolve() : reject(new Error(`语音播报失败:${e.error}`)));
      synth.speak(u);
    });
  }
}

const TTS_VOLUME = 1.0;
const TTS_RATE = 1.5;
const TTS_LANGUAGE = 'zh-CN';

/** Spoken announcements of new online orders and refunds. */
export class TtsService {
  private static engine: SpeechEngine | null = null;
  private static makeEngine: () => SpeechEngine = () => new BrowserSpeechEngine();

  /** The engine of the run, created with its settings at the first announcement. */
  private static get engineOfRun(): SpeechEngine {
    if (!TtsService.engine) {
      const engine = TtsService.makeEngine();
      // settings go out unawaited and ahead of the first text; a failing one does not stop speaking
      for (const set of [() => engine.setVolume(TTS_VOLUME), () => engine.setSpeechRate(TTS_RATE), () => engine.setLanguage(TTS_LANGUAGE)]) {
        set().catch((e) => LogService.error(TAG, '语音设置失败', { error: e }));
      }
      TtsService.engine = engine;
    }
    return TtsService.engine;
  }

  static async speak(text: string): Promise<void> {
    await TtsService.engineOfRun.speak(text);
  }

  /** The engine, once created (developer panel, browser flows). */
  static get current(): SpeechEngine | null {
    return TtsService.engine;
  }

  /** Tests: the next announcement creates its engine with this maker. */
  static useEngineForTest(make: () => SpeechEngine): void {
    TtsService.engine = null;
    TtsService.makeEngine = make;
  }
}
