import { Parser } from './parser';

const ENV_ASSET = 'assets/dev.env';

/** Reads the packaged environment asset; any failure reads as the empty text. */
type AssetReader = () => Promise<string>;

async function fetchAsset(): Promise<string> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const res = await fetch(`${base}${ENV_ASSET}`);
  // a dev server answers a missing file with the app's index page
  if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) return '';
  return res.text();
}

/** The run's environment, loaded from the asset at start-up. */
export class DotEnv {
  readonly env = new Map<string, string>();

  constructor(private readonly readAsset: AssetReader = fetchAsset) {}

  /** Entries of `mergeWith` come first, so they win over the asset's lines. */
  async load(mergeWith: ReadonlyMap<string, string> | Record<string, string> = {}): Promise<void> {
    this.clean();
    let text = '';
    try {
      text = await this.readAsset();
    } catch {
      text = '';
    }
    const entries = mergeWith instanceof Map ? [...mergeWith] : Object.entries(mergeWith);
    const lines = [...entries.map(([k, v]) => `${k}=${v}`), ...text.split('\n')];
    for (const [k, v] of Parser.parse(lines)) this.env.set(k, v);
  }

  clean(): void {
    this.env.clear();
  }
}

/** The one environment of the run. */
export const dotenv = new DotEnv();
