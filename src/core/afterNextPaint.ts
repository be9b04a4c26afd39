/**
 * Runs `task` once the frame being prepared has been painted; the function returned cancels it.
 * A frame callback runs just before the paint, and a task queued from it runs after.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
