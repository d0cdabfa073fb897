/*
 * Checks, with the system sheet mocked, that the phone `shareText` hands the text over unchanged.
 */
import { Share } from 'react-native';

import { shareText } from './share';

const TEXT = '📍 Kawa – zobacz to miejsce w Mapolii:\nhttps://example.com/spot/?k=abc';

describe('shareText on phones', () => {
  it('opens the share sheet with the message and passes its failure on', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await shareText(TEXT);
    expect(share).toHaveBeenCalledWith({ message: TEXT });
    // The rejection must reach the caller: nothing here falls back to a clipboard.
    share.mockRejectedValueOnce(new Error('boom'));
    await expect(shareText(TEXT)).rejects.toThrow('boom');
  });
});
