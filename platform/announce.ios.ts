// iOS side of announce.ts: VoiceOver reads no live regions, so a status message is announced outright.
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
