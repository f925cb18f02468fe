/**
 * Runs `rewind`, a navigation that leaves a single entry in the back history. On the phone
 * the navigator's history is all there is, so nothing more is needed.
 */
export function rewindTabHistory(rewind: () => void): void {
  rewind();
}
