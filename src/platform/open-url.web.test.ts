/*
 * Checks which addresses reach window.open and what openUrl answers.
 */
import { openUrl } from './open-url.web';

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
    // A refused scheme must stop before window.open, not just answer false.
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses the address', async () => {
    // This address passes the http check, so the false has to come from catching the throw.
    open.mockImplementationOnce(() => {
      throw new DOMException('Unable to open a window with invalid URL', 'SyntaxError');
    });
    await expect(openUrl('http://[bad')).resolves.toBe(false);
  });
});
