/** The developer log: for failures the user need not see. Never shown on screen. */
export function logDiagnostic(...parts: unknown[]): void {
  console.log(...parts);
}
