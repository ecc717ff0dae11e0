/** Resolves once every running animation (a page's entrance) has ended: the final layout. */
export async function animationsEnded(): Promise<void> {
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
}
