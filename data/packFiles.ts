// Written by `npm run build:data`: each pack's file, an asset the app reads only when it needs the pack.
import buenosAiresPack from './packs/buenos-aires.pack';
import argentinaPack from './packs/argentina.pack';
import madridPack from './packs/madrid.pack';
import barcelonaPack from './packs/barcelona.pack';
import colombiaPack from './packs/colombia.pack';
import cdmxPack from './packs/cdmx.pack';

export const PACK_FILES: Readonly<Record<string, number | string>> = {
  "buenos-aires": buenosAiresPack,
  "argentina": argentinaPack,
  "madrid": madridPack,
  "barcelona": barcelonaPack,
  "colombia": colombiaPack,
  "cdmx": cdmxPack,
};
