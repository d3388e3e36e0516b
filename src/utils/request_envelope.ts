/** The common keys every request body carries, in the order they are appended. */
export const ENVELOPE_KEYS = ['serialNum', 'terminalNo', 'oprId', 'operator', 'shopCode', 'shopName', 'appVersion', 'oprTime'] as const;

type EnvelopeKey = (typeof ENVELOPE_KEYS)[number];

/** What the areas know of the envelope; the client adds the operation time itself. */
type EnvelopeValues = Partial<Record<Exclude<EnvelopeKey, 'oprTime'>, string | null>>;

type EnvelopeSource = () => EnvelopeValues;

// the areas that know the shop and the device fill these in, so the client needs none of them
const sources = new Set<EnvelopeSource>();

/** Adds a source of envelope values; the returned function takes it out again. */
export function registerEnvelopeSource(source: EnvelopeSource): () => void {
  sources.add(source);
  return () => {
    sources.delete(source);
  };
}

/**
 * The values of every registered source, read afresh for each request. Throws when
 * none is registered: a body of nulls would hide the missing registration.
 */
export function envelopeValues(): EnvelopeValues {
  if (sources.size === 0) throw new Error('request envelope: no source registered (the shop and settings areas register one when loaded)');
  const out: EnvelopeValues = {};
  for (const s of sources) Object.assign(out, s());
  return out;
}
