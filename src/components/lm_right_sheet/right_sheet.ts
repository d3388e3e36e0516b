import type { Component } from 'vue';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';

/** Slide-in and slide-out lengths of a fully shown sheet, ms. */
export const SHEET_FORWARD_MS = 250;
const SHEET_REVERSE_MS = 200;
/** A release faster than this (px/s, to the right) closes the sheet however far it moved. */
const SHEET_FLING_VELOCITY = 700;
/** Horizontal movement before a press becomes a drag, px. */
export const SHEET_DRAG_SLOP = 8;
export const DECELERATE_CSS = 'cubic-bezier(0, 0, 0.2, 1)';

/** The progress after a drag step: the sheet follows the finger, 0 (hidden) to 1 (shown). */
export function dragProgress(startValue: number, dxFromStart: number, width: number): number {
  if (width <= 0) return startValue;
  return Math.min(1, Math.max(0, startValue - dxFromStart / width));
}

/** Whether a released drag closes the sheet: a fast flick right, or less than half still shown. */
export function dragEndCloses(value: number, velocityX: number): boolean {
  if (velocityX > SHEET_FLING_VELOCITY) return true;
  return value < 0.5;
}

/** Length of the animation from `value` to its end, ms. */
export function settleMs(value: number, closing: boolean, velocityX = 0, width = 0): number {
  if (!closing) return Math.round(SHEET_FORWARD_MS * (1 - value));
  const plain = SHEET_REVERSE_MS * value;
  if (velocityX > SHEET_FLING_VELOCITY && width > 0) return Math.round(Math.min(plain, ((value * width) / velocityX) * 1000));
  return Math.round(plain);
}

/**
 * Opens `component` as a full-height panel sliding in from the right. The
 * promise completes with the value the content closes it with (`useDialog().close(v)`),
 * or with none after a barrier tap or a drag that pushes it out.
 */
export function showModalRightSheet<R = unknown>(component: Component, props: Record<string, unknown> = {}): DialogHandle<R> {
  return openDialog<R>(component, props, { kind: 'sheet', barrierDismissible: true });
}
