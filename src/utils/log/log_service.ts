import { toJsonValue } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';

type LogLevel = 'debug' | 'info' | 'error';

interface LogRecord {
  level: LogLevel;
  line: string;
  error?: unknown;
  stackTrace?: unknown;
}

// tests read the ring; the console stays readable
const quietConsole = (() => {
  try {
    return import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
})();

const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

function stamp(d = new Date()): string {
  return (
    pad(d.getFullYear(), 4) + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(d.getHours()) + pad(d.getMinutes()) + pad(d.getSeconds())
  );
}

/** Receives the lines that pass the filter; tests and the developer panel read the ring. */
export class DefaultLogOutput {
  static readonly ring: LogRecord[] = [];
  static readonly max = 2000;
  static output(rec: LogRecord): void {
    DefaultLogOutput.ring.push(rec);
    if (DefaultLogOutput.ring.length > DefaultLogOutput.max) DefaultLogOutput.ring.splice(0, DefaultLogOutput.ring.length - DefaultLogOutput.max);
    if (quietConsole) return;
    const fn = rec.level === 'error' ? console.error : rec.level === 'info' ? console.info : console.debug;
    if (rec.level === 'error' && rec.error != null) fn(rec.line, rec.error);
    else fn(rec.line);
  }
}

function isDevBuild(): boolean {
  try {
    return !!import.meta.env?.DEV || import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
}

export class LogService {
  static level: LogLevel = 'debug';
  /** Release builds write nothing; tests may force it either way. */
  static enabled: boolean = isDevBuild();

  static makeLine(tag: string, msg: string | null | undefined, data?: unknown): string {
    let m = msg == null ? 'null' : msg;
    if (data !== undefined) m = `${m}|${JSON.stringify(toJsonValue(data))}`;
    return `${stamp()}|${tag}|${m}`;
  }

  /** Whether a line of this level is written; callers check it before building costly data. */
  static isOn(level: LogLevel): boolean {
    return LogService.enabled && LEVELS[level] >= LEVELS[LogService.level];
  }

  static info(tag: string, msg: string, data?: unknown): void {
    if (LogService.isOn('info')) DefaultLogOutput.output({ level: 'info', line: LogService.makeLine(tag, msg, data) });
  }

  static debug(tag: string, msg?: string | null, data?: unknown): void {
    if (LogService.isOn('debug')) DefaultLogOutput.output({ level: 'debug', line: LogService.makeLine(tag, msg, data) });
  }

  static error(tag: string, msg: string, opts: { error?: unknown; stackTrace?: unknown } = {}): void {
    if (!LogService.isOn('error')) return;
    DefaultLogOutput.output({ level: 'error', line: LogService.makeLine(tag, msg), error: opts.error, stackTrace: opts.stackTrace });
  }

  /** The settings' offline switch is not built yet. */
  static TODO(): void {
    void showToast('TODO,切换为离线模式');
    LogService.info('TODO', 'TODO,切换为离线模式');
  }

  /** Nothing is sent anywhere: it writes the test file. */
  static async uploadLogFile(): Promise<void> {
    await LogService.writeString();
  }

  /** Writes the test text to "str.txt" in the app's own file space, replacing it. */
  static async writeString(): Promise<void> {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.getDirectory) throw new Error('no documents directory');
    const root = await storage.getDirectory();
    const file = await root.getFileHandle('str.txt', { create: true });
    const w = await (file as FileSystemFileHandle & { createWritable(): Promise<FileSystemWritableFileStream> }).createWritable();
    await w.write('写入测试的数据');
    await w.close();
    console.log('写入成功');
  }
}
