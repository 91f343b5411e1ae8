/*
 * Drives the browser's shareText through its fallback order: share sheet first, clipboard second,
 * an error last. The two mocks below stand for the browser's functions; each test installs them
 * with browser() and then overrides how one of them settles. Both are shared by the whole suite,
 * so they are reset before each test.
 */
import { shareText } from './share.web';

const content = { message: '📶 Antena WiFi: Plaza San Martín', title: 'Antena: Plaza San Martín' };

const writeText = jest.fn<Promise<void>, [string]>();
const webShare = jest.fn<Promise<void>, [ShareData]>();

/**
 * Sets up navigator before shareText is called, since shareText looks the functions up at call
 * time. Without a share sheet the property is undefined, which fails the typeof check there. The
 * properties are configurable so that the next test can define them again.
 */
function browser({ withShare }: { withShare: boolean }) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  Object.defineProperty(navigator, 'share', { value: withShare ? webShare : undefined, configurable: true });
}

beforeEach(() => {
  // The reset drops the calls and the rejection left by an earlier test; success is then the
  // default.
  writeText.mockReset().mockResolvedValue();
  webShare.mockReset().mockResolvedValue();
});

describe('shareText on the web', () => {
  it('uses the Web Share API where the browser has it', async () => {
    browser({ withShare: true });
    await expect(shareText(content)).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ title: content.title, text: content.message });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as done, without copying', async () => {
    browser({ withShare: true });
    // The name AbortError, not the message, marks a closed sheet.
    webShare.mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    await expect(shareText(content)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the message where the browser has no share sheet', async () => {
    browser({ withShare: false });
    await expect(shareText(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.message);
  });

  it('copies the message when the share sheet refuses it', async () => {
    browser({ withShare: true });
    // Under any name other than AbortError the refusal counts as a failure, so the clipboard is
    // tried.
    webShare.mockRejectedValue(new DOMException('Must be handling a user gesture', 'NotAllowedError'));
    await expect(shareText(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.message);
  });

  it('rejects with the clipboard failure when there is no share sheet to fall back from', async () => {
    browser({ withShare: false });
    const failure = new DOMException('Write permission denied', 'NotAllowedError');
    writeText.mockRejectedValue(failure);
    await expect(shareText(content)).rejects.toBe(failure);
  });

  it('rejects with both failures when the share sheet and the clipboard fail', async () => {
    browser({ withShare: true });
    const shareFailure = new DOMException('Permission denied', 'NotAllowedError');
    const clipboardFailure = new DOMException('Document is not focused', 'NotAllowedError');
    webShare.mockRejectedValue(shareFailure);
    writeText.mockRejectedValue(clipboardFailure);
    // Turns the rejection into a value, so that its errors can be examined; an unexpected 'copied'
    // would fail the next check.
    const failure = await shareText(content).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AggregateError);
    // The share sheet's failure comes first, in the order of the attempts.
    expect((failure as AggregateError).errors).toEqual([shareFailure, clipboardFailure]);
  });
});
