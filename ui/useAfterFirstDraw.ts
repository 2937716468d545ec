import { useEffect, useState } from 'react';

/**
 * False while the component is drawn for the first time, true from the frame after. A part of a
 * screen that waits on it stays out of the draw that brings the screen's main content, and joins
 * one frame later: that draw does not have to build, lay out and paint it first.
 */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstPaint(() => setDrawn(true)), []);
  return drawn;
}

/** Runs `task` once the frame being prepared has been painted; the returned function cancels it. */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs just before the frame is painted; its timer, once it has been.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
