import { useCallback, useEffect, useRef, useState } from 'react';

export const CONTROLS_TIMEOUT_MS = 5000;
export const SEEK_COLOR = '#ff0000';

/** "m:ss", or "h:mm:ss" from an hour on; unknown times read 0:00. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The share of the seek bar a time fills, from 0 to 1. */
export function playedFraction(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

/** The time a touch at `x` of a bar `width` wide points at. */
export function seekTarget(x: number, width: number, duration: number): number {
  if (width <= 0 || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, x / width)) * duration;
}

/**
 * Controls that show on a touch and hide after `timeoutMs` without one; every touch of a control
 * starts the wait again.
 */
export function useAutoHide(timeoutMs: number) {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const hide = useCallback(() => {
    clear();
    setVisible(false);
  }, [clear]);
  const wait = useCallback(() => {
    clear();
    timer.current = setTimeout(hide, timeoutMs);
  }, [clear, hide, timeoutMs]);
  const show = useCallback(() => {
    setVisible(true);
    wait();
  }, [wait]);
  const toggle = useCallback(() => {
    if (timer.current !== null) hide();
    else show();
  }, [hide, show]);

  useEffect(() => {
    wait();
    return clear;
  }, [wait, clear]);

  return { visible, show, toggle };
}
