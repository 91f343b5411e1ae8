/*
 * Checks the phone's shareText with React Native's Share stubbed: what reaches the sheet, and how
 * its answer or failure comes back to the caller.
 */
import { Share } from 'react-native';

import { shareText } from './share';

const content = { message: '📍 Mi ubicación actual:\nhttps://www.google.com/maps?q=-33.3,-70.6667', title: 'Mi ubicación' };

describe('shareText on a phone', () => {
  it("opens the system share sheet with the message and title, whatever the user's choice", async () => {
    // The stub reports a dismissed sheet, yet 'shared' is expected, because shareText ignores the
    // action Share resolves with.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await expect(shareText(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: content.message, title: content.title });
  });

  it('passes on a failure of the share sheet', async () => {
    const failure = new Error('No activity to share from');
    jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await expect(shareText(content)).rejects.toBe(failure);
  });
});
