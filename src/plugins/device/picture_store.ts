/**
 * Downloaded pictures, held in memory under a handle that the printer takes as its
 * "picPath". Only the latest few are kept: a picture is printed right after it is
 * stored, and the simulated roll keeps its own reference.
 */
const KEEP = 16;
const pictures = new Map<string, Blob>();
let next = 0;

export const PictureStore = {
  put(picture: Blob): string {
    const handle = `lmpic:${++next}`;
    pictures.set(handle, picture);
    while (pictures.size > KEEP) pictures.delete(pictures.keys().next().value as string);
    return handle;
  },
  get(handle: string): Blob | null {
    return pictures.get(handle) ?? null;
  },
  has(handle: string): boolean {
    return pictures.has(handle);
  },
};
