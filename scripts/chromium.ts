// Debian's Chromium for the browser tests and benchmarks (Playwright cannot download its own here).
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH, else the Chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: run scripts/ensure-browser.sh or set CHROMIUM_PATH.');
}

/**
 * The flags of every Chromium the browser tests start: without the background-networking
 * ones, its own connections are refused by this machine's closed network (Playwright adds
 * --no-sandbox and --headless itself).
 */
export const TEST_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
