// The search's code, which the app loads by a dynamic import beside the first pack, so no first paint waits for it.
export { createPackSearch, unpackPack, type HeldPack, type PackContent } from '../lib/packSearch';
