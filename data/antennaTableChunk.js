// Plain JavaScript with a declaration beside it (antennaTableChunk.d.ts), so the type checker never infers a type for the whole table.
export { default } from './antennaTable.json';
