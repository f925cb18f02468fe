// Heap growth of the notices screen over 100 poll ticks (fake timers), written as JSON to
// BENCH_OUT for bench/notices-poll.bench.ts to print. Run through that script, not alone.
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { advance, fakeService, renderApp, screen } from '../__tests__/support';

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));

const POLL_MS = 15000;
const WARM_UP_TICKS = 10;
const TICKS = 100;
const NOTICES = 10;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Heap in use after a full collection. The test environment's own jest.fn's (its
 * performance.now, which React calls at every render, and the fake fetch) record every
 * call; those records are dropped first so that only what the app holds is counted.
 */
function heapAfterGc(): number {
  jest.clearAllMocks();
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

it('measures the heap of the notices screen over 100 poll ticks', async () => {
  let answered = 0;
  fakeService({
    '/api/v2/get-notices/': () => {
      answered += 1;
      // A fresh list at every tick, as the service would send it.
      const notices = Array.from({ length: NOTICES }, (_, i) => ({
        title: `સૂચના ${i}`,
        date: '23-12-2026',
        message: `પોલ ${answered}: આ સૂચના નંબર ${i} નું લખાણ છે, જે દરેક વખતે નવું આવે છે.`,
      }));
      return { json: { status: 'success', notices } };
    },
  });
  const view = await renderApp('/notifications?user_id=7');
  for (let tick = 0; tick < WARM_UP_TICKS; tick++) await advance(POLL_MS);
  const timersWhileShown = jest.getTimerCount();

  const before = heapAfterGc();
  const samples: number[] = [];
  for (let tick = 1; tick <= TICKS; tick++) {
    await advance(POLL_MS);
    if (tick % 25 === 0) samples.push(heapAfterGc());
  }
  const after = heapAfterGc();

  expect(screen.getAllByTestId('notice-card').length).toBeGreaterThan(0);
  expect(screen.getByText(`પોલ ${answered}: આ સૂચના નંબર 0 નું લખાણ છે, જે દરેક વખતે નવું આવે છે.`)).toBeOnTheScreen();
  const timersAfterTicks = jest.getTimerCount();
  view.unmount();
  const result = {
    ticks: TICKS,
    requests: answered,
    timersWhileShown,
    timersAfterTicks,
    heapBeforeBytes: before,
    heapAfterBytes: after,
    growthBytes: after - before,
    samplesEvery25Ticks: samples,
  };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});
