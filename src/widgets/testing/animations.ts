/** Resolves once every animation that ends (a page's entrance; not a spinner) has ended. */
export async function animationsEnded(): Promise<void> {
  const ending = document
    .getAnimations()
    .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
}
