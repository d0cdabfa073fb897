/*
 * Walks the browser `shareText` down its roads: share sheet, clipboard with a notice, then a
 * dialog holding the link. Each test swaps in a navigator offering only the roads it needs, and
 * the mocked `showNotice` tells whether a copy was announced. The dialog itself is real, so its
 * state has to be reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The share twin reaches the notice through './dialog'; the web dialog's own reset is separate.
// eslint-disable-next-line import/no-duplicates -- one is the module, one its web twin
import { showNotice } from './dialog';
// eslint-disable-next-line import/no-duplicates -- the web twin, for its own test hooks
import { resetDialogs } from './dialog.web';
import { COPIED_NOTICE, shareText } from './share.web';
import { DialogHost } from '@/ui/dialog-host';

// As in the web build, './dialog' is the web twin (its notice watched here).
jest.mock('./dialog', () => ({ ...jest.requireActual('./dialog.web'), showNotice: jest.fn() }));

const TEXT = '📍 Kawa – zobacz to miejsce w Mapolii:\nhttps://example.com/spot/?k=abc';

/**
 * The code under test tells failures apart by `name`, which a plain Error leaves as 'Error'.
 */
function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Defined rather than assigned, so it works even where the global is read-only; `configurable`
 * lets the next call replace it again.
 */
function setNavigator(value: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

describe('shareText in browsers', () => {
  const saved = globalThis.navigator;
  afterEach(() => {
    setNavigator(saved);
    resetDialogs();
    jest.mocked(showNotice).mockClear();
  });

  it('uses the browser share sheet where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    setNavigator({ share, clipboard: { writeText } });
    await shareText(TEXT);
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Each row holds the title, the name of the sheet's error and the expected outcome. AbortError
  // ends with no copy and no notice; the other two give one of each.
  it.each([
    ['a user closing the sheet is no failure and copies nothing', 'AbortError', 'none'],
    [
      'a sheet refused for want of a user gesture falls back to the clipboard',
      'NotAllowedError',
      'copied',
    ],
    ['any other failure of the sheet falls back to the clipboard too', 'DataError', 'copied'],
  ])('%s', async (_, name, outcome) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share: jest.fn().mockRejectedValue(failure(name)), clipboard: { writeText } });
    const done = shareText(TEXT);
    if (outcome === 'thrown') await expect(done).rejects.toThrow(name);
    else await expect(done).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
    expect(showNotice).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
  });

  it('without a sheet copies the text and tells the user; a refused copy shows the link', async () => {
    const writeText = jest.fn().mockResolvedValueOnce(undefined);
    setNavigator({ clipboard: { writeText } });
    await act(() => shareText(TEXT));
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(showNotice).toHaveBeenCalledWith(COPIED_NOTICE);

    jest.mocked(showNotice).mockClear();
    // The second copy is refused, and the older copy command does not succeed here either, so the
    // link dialog takes over: the promise still resolves and no notice claims a copy.
    writeText.mockRejectedValueOnce(failure('NotAllowedError'));
    await expect(shareText(TEXT)).resolves.toBeUndefined();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('with neither sheet nor clipboard, a dialog holds the link to copy by hand', async () => {
    setNavigator({});
    render(<DialogHost />);
    await act(() => shareText(TEXT));
    expect(screen.getByText('Link do spotu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Link').props.value).toBe('https://example.com/spot/?k=abc');
    const writeText = jest.fn().mockResolvedValue(undefined);
    // The clipboard appears only once the dialog is open. The button tries the copy afresh, and
    // with the link alone, not the whole message.
    setNavigator({ clipboard: { writeText } });
    // The async `act` lets the copy's promise settle before the notice is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kopiuj' })));
    expect(writeText).toHaveBeenCalledWith('https://example.com/spot/?k=abc');
    expect(showNotice).toHaveBeenCalledWith(COPIED_NOTICE);
  });
});
