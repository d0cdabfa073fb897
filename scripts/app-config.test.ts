/*
 * Checks that appLinksFor turns an HTTPS share base into link settings for both phone systems,
 * gives null when the base is unset or plain HTTP, and throws when it is not an address.
 */
import { appLinksFor } from '../app.config';

describe('appLinksFor', () => {
  it('verifies the share page host of an HTTPS share base for both phones', () => {
    expect(appLinksFor('https://mapolia.example/spot/?k=')).toEqual({
      associatedDomains: ['applinks:mapolia.example'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'mapolia.example', pathPrefix: '/spot/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    });
  });

  it.each([
    ['unset', undefined],
    ['the local backend over plain HTTP', 'http://127.0.0.1:54321/spot/?k='],
  ])('gives no app links when the share base is %s', (_, base) => {
    expect(appLinksFor(base)).toBeNull();
  });

  it('refuses a share base that is not an address, so a build never ships a broken link', () => {
    // This base lacks only the scheme; the error must name the variable to set.
    expect(() => appLinksFor('mapolia.example/spot/?k=')).toThrow('EXPO_PUBLIC_SHARE_BASE');
  });
});
