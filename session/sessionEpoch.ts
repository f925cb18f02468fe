// Every sign-out ends a session epoch. Work that a screen began in an earlier epoch (a
// reply on its way, a store read, a timer) is dropped when it comes back, so nothing of the
// signed-out user acts afterwards. hooks/useScreenWork.ts compares the epochs.

let epoch = 0;

/** The epoch now running. */
export function sessionEpoch(): number {
  return epoch;
}

/** Ends the running epoch: called by the sign-out, before anything else of the next user runs. */
export function endSessionEpoch(): void {
  epoch += 1;
}
