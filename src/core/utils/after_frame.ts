/**
 * Work a page starts once it is on screen (its loads), run in a task of its
 * own after the next frame: inside the frame's own callbacks, the requests it
 * builds and the state it sets would lengthen the frame that shows the page.
 * Answers a cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves in a task of its own: long work split at these points lets a tap or a frame in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
