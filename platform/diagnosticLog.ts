/** The developer log: for failures the user need not see. Never shown on screen. */
export function logDiagnostic(message: string): void {
  console.log(message);
}
