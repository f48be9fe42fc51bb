/**
 * What a worker's kept documents may take, in the cache's measure (twice their files): half the
 * heap limit past which the worker is replaced, so keeping them does not by itself replace it.
 */
export function documentBudget(heapLimit: number): number {
  return heapLimit / 2;
}
