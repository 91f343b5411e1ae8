import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** What floats over a screen's edges: the transparent header at the top, the tab bar at the foot, in points. */
export type FloatingRoom = { top: number; bottom: number };

export type UseScrollRoom = (screen: RefObject<HostInstance | null>, room: FloatingRoom) => void;
