// The app's alerts wait their turn: one shows at a time, the next when it is answered, so a
// late alert never replaces the one on screen (the forced-update alert above all). The phone
// and the web build share this queue; each draws the alert at its head in its own way.

export type AlertButton = {
  text: string;
  /** A cancel-style button only closes the alert. */
  style?: 'cancel' | 'default';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A non-cancelable alert closes only through its buttons. */
  cancelable?: boolean;
};

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** Work that waits until no alert is shown (`afterShownAlert`). */
let waiting: (() => void)[] = [];

function publish(next: QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alert to show now, if any. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Puts an alert in the queue; with no buttons it has one "OK" that only closes it. */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? true }]);
}

function runWaiting() {
  const due = waiting;
  waiting = [];
  due.forEach((run) => run());
}

/**
 * Closes `alert` (through `button`, or dismissed without one) and runs the button's action.
 * What waited for the alert shown runs once that action has ended.
 */
export function closeAlert(alert: QueuedAlert, button?: AlertButton): void {
  if (!queue.includes(alert)) return;
  const wasShown = alert === queue[0];
  publish(queue.filter((item) => item !== alert));
  const action = button && button.style !== 'cancel' ? button.onPress?.() : undefined;
  if (wasShown) void Promise.resolve(action).finally(runWaiting);
}

/**
 * Drops every alert, the one shown included, with none of their actions: at the sign-out and
 * when the app starts afresh, nothing raised before may be answered afterwards. What waited
 * for an answer is dropped too: whoever clears the alerts starts the app afresh.
 */
export function clearAlerts(): void {
  if (queue.length > 0) publish([]);
  waiting = [];
}

/**
 * Runs `run` once no alert is shown: at once when none is, else as soon as the one shown is
 * answered and its button's action has ended (unless the alerts are cleared first). The
 * phone's dialog cannot be taken off the screen by the app, so work that would take its
 * screen away (a fresh start) waits for the answer: the dialog never stays with buttons that
 * do nothing, and what its button began ends on its own screen. The function returned gives
 * up the wait.
 */
export function afterShownAlert(run: () => void): () => void {
  if (queue.length === 0) {
    run();
    return () => undefined;
  }
  waiting.push(run);
  return () => {
    waiting = waiting.filter((item) => item !== run);
  };
}
