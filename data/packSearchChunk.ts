// The search's code, which the app loads by a dynamic import beside the first pack, so no first paint waits for it.
export { unpackAntennaTable } from '../lib/antennaTable';
export { createPackSearch } from '../lib/packSearch';
