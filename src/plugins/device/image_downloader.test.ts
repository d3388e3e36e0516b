/*
 * Makes downloads fail in three ways and checks that the error still names the picture but carries
 * nothing from the query or fragment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageDownloader, ImagePlatformError } from './image_downloader';

/**
 * A copy, because the options object is shared and the clean-up writes these values back into it.
 */
const defaults = { ...ImageDownloader.options };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Object.assign(ImageDownloader.options, defaults);
});

/** A fetch that never answers until it is aborted, as a picture host that hangs. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

interface Case {
  case: string;
  address: string;
  shown: string;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timesOut?: boolean;
}

/**
 * The marker sits in both the query and the fragment, so leaking either one fails the test.
 */
const SIGNED = 'https://cdn.example/shop/qr.png?Expires=1&Signature=S3CRET#k=S3CRET';

describe('a failed download names the picture without its query', () => {
  it.each<Case>([
    { case: 'an unreachable host', address: 'http://127.0.0.1:1/qr.png?token=S3CRET', shown: 'http://127.0.0.1:1/qr.png' },
    {
      case: 'a failure whose own message names the address',
      address: SIGNED,
      shown: 'https://cdn.example/shop/qr.png',
      fetch: (url) => Promise.reject(new TypeError(`Failed to fetch ${url}`)),
    },
    { case: 'a time-out', address: SIGNED, shown: 'https://cdn.example/shop/qr.png', fetch: hangingFetch, timesOut: true },
  ])('$case', async (c) => {
    if (c.fetch) vi.stubGlobal('fetch', vi.fn(c.fetch));
    // Must precede the download, which sets its time-out timer as soon as it is called.
    if (c.timesOut) vi.useFakeTimers();
    // Handling the rejection here, before time advances, keeps it from going unhandled; a download
    // that succeeds gives null and fails the type check below.
    const failed = ImageDownloader.downloadImage(c.address).then(
      () => null,
      (e: unknown) => e,
    );
    if (c.timesOut) await vi.advanceTimersByTimeAsync(ImageDownloader.options.timeoutMs);
    const e = await failed;
    expect(e).toBeInstanceOf(ImagePlatformError);
    const msg = (e as Error).message;
    expect(msg).toContain(c.shown);
    expect(msg).not.toMatch(/S3CRET|\?/);
  });
});
