/** Nine base-36 characters of a random fraction (those after its leading "0."). */
export function randomId(): string {
  return Math.random().toString(36).substring(2, 11);
}
