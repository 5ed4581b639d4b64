/** Lets every pending promise callback run (storage reads before a request, and the like). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
