import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface SplashProps {
  /** The image drawn in the middle of the splash screen, as a path from the project root. */
  image: string;
  /** The splash screen's background, `#RRGGBB`. */
  backgroundColor: string;
}

const SPLASH_THEME = 'Theme.App.SplashScreen';
const SPLASH_DRAWABLE = 'splashscreen';
const LOGO = 'splashscreen_logo';

const layerList = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />
  </item>
</layer-list>
`;

/**
 * From Android 12 on the system draws the splash screen itself: the launcher icon on the
 * window's splash background, which would otherwise follow the phone's light or dark mode.
 */
const stylesV31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="${SPLASH_THEME}" parent="AppTheme">
    <item name="android:windowBackground">@drawable/${SPLASH_DRAWABLE}</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

/**
 * The launch screen: our image centred on the dark background. The starting window shows it
 * until the app's first frame (MainActivity switches to AppTheme before it draws).
 *
 * The template's own logo files are removed, and the image goes in at the highest density only:
 * Android scales it down for the others.
 */
const withSplash: ConfigPlugin<SplashProps> = (config, props) => {
  if (!/^#[0-9A-Fa-f]{6}$/.test(props.backgroundColor)) {
    throw new Error(`Splash background "${props.backgroundColor}" is not a #RRGGBB colour`);
  }
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: props.backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: SPLASH_THEME, parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${SPLASH_DRAWABLE}`,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const image = resolve(mod.modRequest.projectRoot, props.image);
      if (!existsSync(image)) throw new Error(`Splash image ${props.image} does not exist`);
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const folder of readdirSync(res)) {
        if (folder.startsWith('drawable')) rmSync(join(res, folder, `${LOGO}.png`), { force: true });
      }
      for (const folder of ['drawable', 'drawable-xxxhdpi', 'values-v31'])
        mkdirSync(join(res, folder), { recursive: true });
      copyFileSync(image, join(res, 'drawable-xxxhdpi', `${LOGO}.png`));
      writeFileSync(join(res, 'drawable', `${SPLASH_DRAWABLE}.xml`), layerList);
      writeFileSync(join(res, 'values-v31', 'styles.xml'), stylesV31);
      return mod;
    },
  ]);
};

export default withSplash;
