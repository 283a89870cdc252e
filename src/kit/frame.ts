/**
 * Runs `fn` in the task after the next frame has been painted. A requestAnimationFrame callback
 * alone still runs before that frame's paint, so work started there delays the frame it waits for.
 * Returns a cancel.
 */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    clearTimeout(timer);
  };
}
