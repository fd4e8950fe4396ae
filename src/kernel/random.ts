/** A whole number from the inclusive range [min, max], from a fresh unseeded generator. */
export function randomIntInclusive(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}
