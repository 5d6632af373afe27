/** A repeatable pseudo-random source in [0, 1) (a linear congruential generator), so bench data is the same every run. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
