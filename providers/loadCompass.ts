import { nextTask } from '../lib/nextTask';
import type * as Compass from '../platform/compass';

/**
 * The compass's adapter, read a task after the first render: on the web a chunk of its own, which the first load's
 * script does not carry, and which the first commit's task would otherwise wait on; on a phone the sensor's module
 * with it. The screens work without the compass meanwhile, as on a device without one.
 */
export function loadCompass(): Promise<typeof Compass> {
  return nextTask().then(() => import('../platform/compass'));
}
