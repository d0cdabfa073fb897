/*
 * Mounts the host and drives it from outside, as the app does, by calling the web dialog functions
 * and then pressing what appears. The mock points the host's import at the same web module this
 * test calls, so both work on one queue. The cases cover button presses, dismissal, the order of
 * queued alerts and the timed end of a notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { resetDialogs, showAlert, showNotice } from '@/platform/dialog.web';

import { DialogHost } from './dialog-host';

// The host draws what the web's dialog twin queues; the phone twin queues nothing.
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/dialog.web'));

describe('the dialog host on the web', () => {
  beforeEach(() => {
    // The queue lives in the dialog module, not in the component, so an alert left by one test
    // would otherwise show up in the next.
    resetDialogs();
    // Set before the host mounts, so the notice's timer is created on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // showAlert updates the mounted host from outside React, so act is needed to flush the render
  // before the test looks at the screen.
  function open(...args: Parameters<typeof showAlert>) {
    act(() => showAlert(...args));
  }

  it('shows the title, the message and each button, and a button closes it before acting', () => {
    const remove = jest.fn();
    const cancel = jest.fn();
    render(<DialogHost />);
    open('Usunąć spot?', '„Kawa” zniknie z mapy razem ze zdjęciem.', [
      { text: 'Anuluj', style: 'cancel', onPress: cancel },
      { text: 'Usuń', style: 'destructive', onPress: remove },
    ]);
    expect(screen.getByText('Usunąć spot?')).toBeOnTheScreen();
    expect(screen.getByText('„Kawa” zniknie z mapy razem ze zdjęciem.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anuluj' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Usuń' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Usunąć spot?')).toBeNull();
  });

  it('offers one "OK" button when none are given', () => {
    render(<DialogHost />);
    open('Brak lokalizacji', 'Szukam Twojej pozycji…');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Brak lokalizacji')).toBeNull();
  });

  // The flag decides whether the alert has a cancel button. In both rows the destructive action
  // must stay untouched.
  it.each([
    ['runs the cancel button', true],
    ['just closes without a cancel button', false],
  ])('on a dismissal (Escape) %s', (_, withCancel) => {
    const cancel = jest.fn();
    const other = jest.fn();
    render(<DialogHost />);
    open('Wylogować się?', undefined, [
      ...(withCancel ? [{ text: 'Anuluj', style: 'cancel' as const, onPress: cancel }] : []),
      { text: 'Wyloguj', style: 'destructive', onPress: other },
    ]);
    // Calls the Modal's close handler directly, standing in for the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByText('Wylogować się?')).toBeNull();
  });

  // The queue starts as 'Zdjęcie spotu', 'Drugi'. Pressing the first alert's button removes it and
  // adds 'Zdjęcie' at the end, so 'Drugi' shows next and 'Zdjęcie' follows once that is closed.
  it('shows alerts one at a time, an alert opened by an action after the one that opened it', () => {
    render(<DialogHost />);
    open('Zdjęcie spotu', undefined, [
      { text: 'Zrób zdjęcie', onPress: () => showAlert('Zdjęcie', 'Brak dostępu do aparatu.') },
    ]);
    open('Drugi');
    fireEvent.press(screen.getByRole('button', { name: 'Zrób zdjęcie' }));
    expect(screen.getByText('Drugi')).toBeOnTheScreen();
    expect(screen.queryByText('Zdjęcie')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Brak dostępu do aparatu.')).toBeOnTheScreen();
  });

  it('shows a notice as a status for a moment', () => {
    render(<DialogHost />);
    act(() => showNotice('Skopiowano link do schowka'));
    expect(screen.getByRole('status')).toHaveTextContent('Skopiowano link do schowka');
    // Longer than the 2500 ms a notice stays.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Skopiowano link do schowka')).toBeNull();
  });
});
