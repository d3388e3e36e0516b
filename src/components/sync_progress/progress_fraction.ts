/**
 * The fraction the bar shows over the whole refresh: the finished steps plus the
 * running step's share, below 1 until the run has ended (its progress is then 1).
 */
export function overallFraction(view: { progress: number; finished: number }, steps: number): number {
  if (view.progress >= 1) return 1;
  if (steps <= 0) return 0;
  const running = view.finished < steps ? Math.max(0, view.progress) : 0;
  return Math.min((view.finished + running) / steps, 0.99);
}
