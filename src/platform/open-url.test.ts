import { Linking } from 'react-native';

import { openUrl as openOnPhone } from './open-url';
import { openUrl } from './open-url.web';

describe('openUrl on phones', () => {
  it('answers true when the system opened the URI and false when it could not', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(openOnPhone('geo:52.1,21?q=52.1,21(Kawa)')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('geo:52.1,21?q=52.1,21(Kawa)');
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openOnPhone('geo:52.1,21?q=52.1,21(Kawa)')).resolves.toBe(false);
  });
});

describe('openUrl in browsers', () => {
  const open = jest.fn();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  });
  beforeEach(() => open.mockClear());

  it.each([
    ['https://www.google.com/maps/search/?api=1&query=52.1,21', true],
    ['http://127.0.0.1:8080/page', true],
    ['geo:52.1,21?q=52.1,21(Kawa)', false],
    ['javascript:alert(1)', false],
  ])('%s opens: %s', async (url, opens) => {
    await expect(openUrl(url)).resolves.toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });
});
