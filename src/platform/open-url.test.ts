/*
 * Checks that the outcome of Linking.openURL comes back as true or false.
 */
import { Linking } from 'react-native';

import { openUrl } from './open-url';

describe('openUrl on phones', () => {
  it('answers true when the system opened the URI and false when it could not', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(openUrl('geo:52.1,21?q=52.1,21(Kawa)')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('geo:52.1,21?q=52.1,21(Kawa)');
    // The rejection must become an answer of false, not an error for the caller.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openUrl('geo:52.1,21?q=52.1,21(Kawa)')).resolves.toBe(false);
  });
});
