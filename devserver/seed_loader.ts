import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevState } from './method_kit';

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed', import.meta.url));

/**
 * Reads every `*.json` in `dir` (in name order) and merges their top-level keys into one object.
 * Each area owns its own keys: a key defined by two files is an error, not a silent overwrite.
 */
export function loadSeed(dir: string = DEFAULT_SEED_DIR): DevState {
  const merged: DevState = {};
  const owner: Record<string, string> = {};
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  for (const file of files) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (e) {
      throw new Error(`seed ${file}: ${(e as Error).message}`);
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`seed ${file}: top level must be an object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (key in owner) throw new Error(`seed key "${key}" is defined in both ${owner[key]} and ${file}`);
      owner[key] = file;
      merged[key] = value;
    }
  }
  return merged;
}
