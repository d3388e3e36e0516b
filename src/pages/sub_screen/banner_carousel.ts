import { reactive } from 'vue';

/** A turn every 4 s; each slide takes 800 ms. */
export const AUTO_PLAY_MS = 4000;
export const TRANSITION_MS = 800;
/** A drag past this share of the page width moves to the neighbour page. */
const DRAG_PAGE_SHARE = 0.2;

/**
 * The carousel's position without a view. Pages sit on a track with a copy of
 * the last page before the first and a copy of the first after the last, so a
 * turn from the last page slides on to the first and the loop has no end.
 * `position` is the track page shown (−1 … count), `current` the picture it is.
 */
export class BannerCarousel {
  readonly state = reactive({ count: 0, position: 0, current: 0, sliding: false, dragging: false, dragOffset: 0 });
  private turnTimer: ReturnType<typeof setInterval> | null = null;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  /** A new list starts on its first page. */
  reset(count: number): void {
    this.stop();
    this.clearSlide();
    Object.assign(this.state, { count, position: 0, current: 0, sliding: false, dragging: false, dragOffset: 0 });
    this.start();
  }

  /** Automatic turning, for more than one page. */
  start(): void {
    if (this.turnTimer !== null || this.state.count < 2 || this.state.dragging) return;
    this.turnTimer = setInterval(() => this.slideTo(this.state.position + 1), AUTO_PLAY_MS);
  }

  stop(): void {
    if (this.turnTimer !== null) clearInterval(this.turnTimer);
    this.turnTimer = null;
  }

  get turning(): boolean {
    return this.turnTimer !== null;
  }

  /** A finger takes the track: the turning stops and a slide under way ends where it was going. */
  dragStart(): void {
    if (this.state.count < 2) return;
    this.stop();
    if (this.slideTimer !== null) {
      this.clearSlide();
      this.settle();
    }
    this.state.dragging = true;
    this.state.dragOffset = 0;
  }

  /** `share`: the drag's distance as a share of the page width, negative to the left. */
  dragMove(share: number): void {
    if (!this.state.dragging) return;
    this.state.dragOffset = Math.max(-1, Math.min(1, share));
  }

  /** The track slides to the page the drag points at; the turning starts again once it has. */
  dragEnd(): void {
    if (!this.state.dragging) return;
    const share = this.state.dragOffset;
    this.state.dragging = false;
    this.state.dragOffset = 0;
    const step = share <= -DRAG_PAGE_SHARE ? 1 : share >= DRAG_PAGE_SHARE ? -1 : 0;
    this.slideTo(this.state.position + step, () => this.start());
  }

  release(): void {
    this.stop();
    this.clearSlide();
  }

  private slideTo(position: number, then?: () => void): void {
    this.clearSlide();
    this.state.position = position;
    this.state.current = this.wrap(position);
    this.state.sliding = true;
    this.slideTimer = setTimeout(() => {
      this.slideTimer = null;
      this.settle();
      then?.();
    }, TRANSITION_MS);
  }

  /** Off a copy, the track jumps without a slide to the page the copy stands for. */
  private settle(): void {
    this.state.sliding = false;
    this.state.position = this.wrap(this.state.position);
  }

  private clearSlide(): void {
    if (this.slideTimer !== null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
  }

  private wrap(position: number): number {
    const n = this.state.count;
    return n === 0 ? 0 : ((position % n) + n) % n;
  }
}

/** A page of the track that holds its picture: `slot` on the track, `index` in the list. */
interface PageInView {
  key: string;
  slot: number;
  index: number;
}

/**
 * The track pages that hold their picture. At rest: the one shown and the next, so the next
 * turn slides in a loaded picture; while a slide or a drag is under way, also the one before,
 * which is leaving or being pulled in. No other page is made, so a long list loads and lays
 * out only these.
 */
export function pagesInView(state: { count: number; position: number; sliding: boolean; dragging: boolean }): PageInView[] {
  const n = state.count;
  if (n === 0) return [];
  if (n === 1) return [{ key: '0', slot: 0, index: 0 }];
  const moving = state.sliding || state.dragging;
  const positions = [moving ? state.position - 1 : null, state.position, state.position + 1].filter((p): p is number => p != null && p >= -1 && p <= n);
  const keys = new Set<string>();
  return positions.map((p) => {
    const index = ((p % n) + n) % n;
    // keyed by picture, so the jump off a copy keeps the loaded picture in place
    let key = String(index);
    if (keys.has(key)) key = `${index}@${p + 1}`;
    keys.add(key);
    return { key, slot: p + 1, index };
  });
}
