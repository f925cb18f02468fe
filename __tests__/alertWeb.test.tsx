// The web build's own alert dialog, rendered on its own.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AlertHost, showAlert } from '@/platform/alert.web';

import { LONG_TEXT } from './support';

describe('web alert dialog', () => {
  it('with a message of 100,000 characters stays within the window: the message scrolls, title and button stay outside it', () => {
    render(<AlertHost />);
    act(() => showAlert('લૉગિન નિષ્ફળ', LONG_TEXT));

    const dialog = screen.getByTestId('alert-dialog');
    // The style may be an array or nested, so it is flattened before reading maxHeight. The limit
    // must be a number no greater than 80% of the window: 800 for a height of 1000.
    const { maxHeight } = StyleSheet.flatten(dialog.props.style);
    expect(maxHeight).toBeGreaterThan(0);
    expect(maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height * 0.8);

    const scroll = screen.getByTestId('alert-message');
    // The three lookups inside the scroll area fix the layout: the long text scrolls, while title
    // and button lie outside it and so stay reachable however long the message is.
    expect(within(scroll).getByText(LONG_TEXT)).toBeOnTheScreen();
    expect(within(scroll).queryByText('OK')).toBeNull();
    expect(within(scroll).queryByText('લૉગિન નિષ્ફળ')).toBeNull();
    expect(within(screen.getByTestId('alert-buttons')).getByText('OK')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows alerts one after another, each with its own buttons', () => {
    const pressed = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('ખાતરી કરો', 'આ વસ્તુ કાઢી નાખવી છે?', [
        { text: 'ના', style: 'cancel', onPress: pressed },
        { text: 'હા', onPress: pressed },
      ]);
      // No buttons are passed here, so the dialog supplies the OK that is pressed below.
      showAlert('સફળતા', 'બીજી');
    });
    fireEvent.press(screen.getByText('ના'));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByText('બીજી')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    // With the queue empty the dialog is removed altogether.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
