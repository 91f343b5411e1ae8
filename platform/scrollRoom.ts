// Phone twin of scrollRoom.web.ts: the web's scroll padding has no counterpart in a phone's scroll views.
import type { UseScrollRoom } from './scrollRoom.types';

export const useScrollRoom: UseScrollRoom = () => undefined;
