// The upstream set cut to the glyphs the app names (`npm run build:icons`): a few kilobytes of font instead of the whole set.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/MaterialCommunityIcons.ttf';
import glyphMap from './MaterialCommunityIcons.glyphs.json';

export default createIconSet(glyphMap, 'quelto-material-community', font);
