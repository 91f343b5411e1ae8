// The upstream set cut to the glyphs the app names (`npm run build:icons`): a few kilobytes of font instead of the whole set.
import font from '../../assets/fonts/MaterialCommunityIcons.ttf';
import { iconSet } from '../../platform/iconSet';
import glyphMap from './MaterialCommunityIcons.glyphs.json';

export default iconSet(glyphMap, 'quelto-material-community', font);
