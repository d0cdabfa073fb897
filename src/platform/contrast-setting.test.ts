/*
 * Checks the phone side of the contrast watch against spied AccessibilityInfo calls. The spied
 * read answers `true` and the captured handler is fired with `false`, so the listener must hear
 * both in that order. Stopping must then remove the subscription.
 */
import { AccessibilityInfo } from 'react-native';

import { watchMoreContrast as watchPhone } from './contrast-setting';

describe('watchMoreContrast', () => {
  afterEach(() => jest.restoreAllMocks());

  // The tests run as iOS: its "Increase Contrast" setting.
  it('phone: reads the accessibility setting, then follows its event', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    let emit: (on: boolean) => void = () => {};
    const remove = jest.fn();
    const listen = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        emit = handler as unknown as (on: boolean) => void;
        return { remove } as never;
      });
    const told: boolean[] = [];
    const stop = watchPhone((on) => told.push(on));
    // Lets the resolved first reading reach the listener before the event fires.
    await Promise.resolve();
    emit(false);
    expect(listen.mock.calls[0]![0]).toBe('darkerSystemColorsChanged');
    expect(told).toEqual([true, false]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
