// The phone's alerts: one handed to the system dialog at a time, as the web build draws them.
import { act, render } from '@testing-library/react-native';

import { AlertHost, showAlert } from '@/platform/alert';

import { captureAlerts, captureAppState } from './support';

describe('alerts on the phone', () => {
  it('hand over one alert at a time: a late one waits until the one shown is answered, then its button runs', async () => {
    const alerts = captureAlerts();
    const saved = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('નવું અપડેટ ઉપલબ્ધ છે! 🚀', 'ફરજિયાત', [{ text: 'અપડેટ કરો' }], { cancelable: false });
      showAlert('સફળતા 🎉', 'સેવ થઈ ગયું', [{ text: 'OK', onPress: saved }]);
    });
    // Both alerts were requested in one go, yet only the first has reached the system dialog; the
    // second stays queued until that one is answered.
    expect(alerts.shown().map((shown) => shown.title)).toEqual(['નવું અપડેટ ઉપલબ્ધ છે! 🚀']);
    expect(alerts.last()?.options).toEqual({ cancelable: false });

    await alerts.press('અપડેટ કરો');
    expect(alerts.shown().map((shown) => shown.title)).toEqual(['નવું અપડેટ ઉપલબ્ધ છે! 🚀', 'સફળતા 🎉']);
    await alerts.press('OK');
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('a non-cancelable alert that the system takes away comes back', () => {
    const alerts = captureAlerts();
    render(<AlertHost />);
    act(() => {
      showAlert('નવું અપડેટ ઉપલબ્ધ છે! 🚀', 'ફરજિયાત', [{ text: 'અપડેટ કરો' }], { cancelable: false });
      showAlert('ભૂલ', 'પહેલી');
      showAlert('ભૂલ', 'બીજી');
    });
    // The fourth argument of a recorded Alert.alert call holds its options. Calling that onDismiss
    // plays the system closing the dialog, and act lets the host react to it.
    const dismiss = (index: number) => act(() => (alerts.spy.mock.calls[index][3]?.onDismiss as () => void)());

    // The same alert is handed over a second time, ahead of the two that wait behind it, because
    // it may not be dismissed without an answer.
    dismiss(0);
    expect(alerts.shown().map((shown) => shown.message)).toEqual(['ફરજિયાત', 'ફરજિયાત']);
    // What the system reports for a handing-over that was replaced changes nothing.
    dismiss(0);
    expect(alerts.shown()).toHaveLength(2);
  });

  it('a dismissed cancelable alert lets the next one show', () => {
    const alerts = captureAlerts();
    render(<AlertHost />);
    act(() => {
      showAlert('ભૂલ', 'પહેલી');
      showAlert('ભૂલ', 'બીજી');
    });
    // Without cancelable: false, a dismissal counts as the answer and the queue moves on.
    act(() => (alerts.spy.mock.calls[0][3]?.onDismiss as () => void)());
    expect(alerts.shown().map((shown) => shown.message)).toEqual(['પહેલી', 'બીજી']);
  });

  it('hands the alert on screen over again when the app comes back to the foreground', async () => {
    const setAppState = captureAppState();
    const alerts = captureAlerts();
    render(<AlertHost />);
    act(() => showAlert('ભૂલ', 'પહેલી'));
    // Going to the background hands nothing over; the return to active does, which takes the count
    // from one to two with the same message.
    await setAppState('background');
    expect(alerts.shown()).toHaveLength(1);
    await setAppState('active');
    expect(alerts.shown().map((shown) => shown.message)).toEqual(['પહેલી', 'પહેલી']);
  });
});
