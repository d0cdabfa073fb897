/*
 * Checks that showAlert on phones passes its arguments on unchanged to React Native's Alert.alert,
 * which a spy replaces so that no native alert is needed.
 */
import { Alert } from 'react-native';

import { showAlert } from './dialog';

describe('showAlert on phones', () => {
  it('hands title, message and buttons to the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Anuluj', style: 'cancel' as const }, { text: 'Usuń' }];
    showAlert('Usunąć spot?', '„Kawa” zniknie z mapy razem ze zdjęciem.', buttons);
    expect(alert).toHaveBeenCalledWith(
      'Usunąć spot?',
      '„Kawa” zniknie z mapy razem ze zdjęciem.',
      buttons,
    );
  });
});
