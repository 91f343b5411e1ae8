import type { Frame } from 'playwright-core';

/** The map page's own globals the tests read: Leaflet's map and the view the page framed last. */
export type MapPageWindow = {
  map: {
    getCenter(): { lat: number; lng: number };
    getZoom(): number;
    getBounds(): { contains(point: [number, number]): boolean };
    getContainer(): HTMLElement;
    panBy(offset: [number, number], options?: { animate: boolean }): void;
  };
  framedTarget: { lat: number; lon: number; zoom: number } | null;
  framingFlight: boolean;
};

/** Waits until the view's move to what the page framed last is over, and returns that framed view. */
export async function framedViewReached(frame: Frame, timeout = 15_000): Promise<{ lat: number; lon: number; zoom: number } | null> {
  await frame.waitForFunction(
    () => !(window as unknown as MapPageWindow).framingFlight,
    null,
    { timeout },
  );
  return frame.evaluate(() => (window as unknown as MapPageWindow).framedTarget);
}

/**
 * Waits until the map shows the service's three antennas and the dataset's beside them (they come apart) and the view
 * rests where the page framed it.
 */
export async function mapDrawn(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => document.querySelectorAll('.api-marker').length === 3 && document.querySelectorAll('.local-marker').length > 0,
    null,
    { timeout: 20_000 },
  );
  await framedViewReached(frame);
}
