import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

/**
 * The app's icon set: the MaterialCommunityIcons font, the same file under the same family name
 * as @expo/vector-icons' own set (so it loads once and the same way on the web and the phone),
 * with a glyph map of only the icons the app and Paper name. metro.config.js hands this module to
 * every import of the library's MaterialCommunityIcons set (Paper's default icon asks for it under
 * three names), so the font's whole map of some 7,000 names stays out of the start. It must not
 * import that set itself: it takes createIconSet and the font by their own paths.
 */
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export type IconName = keyof typeof ICON_GLYPHS;

export const AppIcons = createIconSet(ICON_GLYPHS, 'material-community', font);

// Paper asks for the icon set as `require('@expo/vector-icons/MaterialCommunityIcons').default`.
export default AppIcons;
