/*
 * Gives both gesture roots one props type, so callers pass children alike.
 */
import type { ReactNode } from 'react';

export type GestureRootProps = { children: ReactNode };
