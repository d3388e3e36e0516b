import { reactive } from 'vue';
import { ScreenScaler } from './style/style';

/** Logical px a strip beside the app takes for itself: at the top, or on the right. */
interface FrameRoom {
  top?: number;
  right?: number;
}

/** How the app's screen is drawn into the room left: scaled as a whole, never distorted, centred. */
interface FrameFit {
  scale: number;
  x: number;
  y: number;
}

const rooms = reactive(new Map<string, FrameRoom>());

/**
 * Strips that must not lie over the app (a warning bar, a docked developer panel) take room
 * here, and the app's screen is drawn into what is left. Screens are laid out against the whole
 * window (vw and vh, the design tokens), so the screen is scaled rather than cut: every control
 * stays where a tap reaches it.
 */
export const AppFrame = {
  /** `room` null gives the owner's room back. */
  reserve(owner: string, room: FrameRoom | null): void {
    if (room && ((room.top ?? 0) > 0 || (room.right ?? 0) > 0)) rooms.set(owner, room);
    else rooms.delete(owner);
  },

  get insets(): { top: number; right: number } {
    let top = 0;
    let right = 0;
    for (const r of rooms.values()) {
      top += r.top ?? 0;
      right += r.right ?? 0;
    }
    return { top, right };
  },

  /** Null while no strip takes room: the screen is drawn as it is. */
  fit(width: number, height: number): FrameFit | null {
    const { top, right } = AppFrame.insets;
    if (top <= 0 && right <= 0) return null;
    const w = Math.max(width - right, 1);
    const h = Math.max(height - top, 1);
    const scale = Math.min(w / width, h / height);
    return { scale, x: (w - width * scale) / 2, y: top + (h - height * scale) / 2 };
  },

  /**
   * A point of the window in the coordinates that fixed boxes inside the screen are placed
   * in (a popup by its anchor, a toast below a title): the same as the window's while no
   * strip takes room.
   */
  toScreen(p: { left: number; top: number }, win = ScreenScaler.windowSize()): { left: number; top: number } {
    const f = AppFrame.fit(win.width, win.height);
    if (!f) return p;
    return { left: (p.left - f.x) / f.scale, top: (p.top - f.y) / f.scale };
  },
};
