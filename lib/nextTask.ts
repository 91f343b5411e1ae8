/**
 * Settles in a task of its own, after the one that asks. The dataset, the map page and the compass's sensor, which the
 * home screen asks for as it mounts, start from there: on the web the router's navigators update as they mount, so
 * the screen's effects run in the first commit's task, and each script the page adds there holds back the first paint.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
