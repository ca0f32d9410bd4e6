/**
 * Checks the Android project that `expo prebuild` makes from the app configuration, without an
 * Android SDK: prebuild runs offline into a temporary copy of the project (the repository keeps
 * no android/ folder), and the generated manifests, resources and Gradle files are read back.
 *
 *   npx tsx scripts/check_android.ts
 *
 * What the release build must be: the package de.tolvern.app with the configured version; no
 * permissions beyond internet and notifications (and what expo-notifications needs); no backup;
 * no cleartext traffic (debug builds: only to the development machine); not debuggable; only the
 * launcher activity exported; our icons and splash (with a monochrome layer for themed icons); the
 * FCM file only from GOOGLE_SERVICES_JSON; no release export without the club server's https address.
 *
 * It prints one line per check and exits non-zero when any check failed.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import { isReleaseExport, releaseServerProblem } from '../app.config';
import { DEVELOPMENT_HOSTS } from '../plugins/with_network_security';
import { SIGNING_PROPERTIES } from '../plugins/with_release_signing';
import { ADAPTIVE_SAFE_RADIUS, CLUB_RED, IMAGES, drawImage, type Raster } from './make_icons';
import { PNG_SIGNATURE, scanlines } from '../server/src/core/png';

/**
 * The script sits one folder below the repository root. Sources, assets, git and node_modules are
 * read from here, while the generated android/ folder is read from the temporary project that main
 * makes.
 */
const ROOT = join(__dirname, '..');
/**
 * Besides the manifest and Gradle comparisons, this name gives the source path of MainActivity:
 * split at the dots it becomes java/de/tolvern/app.
 */
const PACKAGE = 'de.tolvern.app';
/**
 * Resource values are compared with this as exact text, so `#e31b23` in colors.xml would fail
 * although it is the same colour. The pixels of the icons are compared with CLUB_RED from
 * make_icons instead, so a new colour has to be entered in both places.
 */
const CLUB_RED_HEX = '#E31B23';
const SCREEN_DARK_HEX = '#0B0B0F';
/** What the app needs: the club server, and showing push notifications. */
const NEEDED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
/**
 * Besides those: expo-notifications declares RECEIVE_BOOT_COMPLETED (it restores notifications
 * after a restart), the template's VIBRATE lets notifications vibrate on Android 7, and NetInfo's
 * ACCESS_NETWORK_STATE tells the app whether it is online.
 */
const ALLOWED_PERMISSIONS = [
  ...NEEDED_PERMISSIONS,
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
];
/**
 * Added by the template or by libraries, and not needed by the app: the calendar entry goes
 * through the system's dialog, which needs no calendar permission, and the app never asks for
 * Wi-Fi details.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.ACCESS_WIFI_STATE',
];
/**
 * Each backup section must exclude all of these with path ".". The device_ domains that the backup
 * plugin also writes are not demanded by the check.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const SPLASH_THEME = 'Theme.App.SplashScreen';
/** The densities of the splash logo, and their scale from dp to pixels. */
const SPLASH_DENSITIES: readonly [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Android 12 and later draw the splash icon on 288 dp and show only a circle of 192 dp of it. */
const SPLASH_ICON_DP = 288;
/**
 * At xxxhdpi (scale 4) the logo is 288 * 4 = 1152 pixels wide, and everything drawn has to stay
 * within a radius of 192 / 2 * 4 = 384 pixels around its centre.
 */
const SPLASH_VISIBLE_DIAMETER_DP = 192;
/** What prebuild reads from the project. */
const PROJECT_FILES = [
  'package.json',
  'app.json',
  'app.config.ts',
  'release_guard.js',
  'metro.config.js',
  'plugins',
  'assets',
];

// ---- reporting

interface Result {
  name: string;
  /**
   * Empty means that the check passed; main counts failures by the length of this list alone.
   */
  problems: string[];
}

/**
 * Filled by check in the order the checks run, and read once at the end of main for the summary
 * and the exit code. A problem found outside check never gets in here.
 */
const results: Result[] = [];

/** Runs one check; it returns what is wrong (nothing when all is right), or throws. */
async function check(name: string, run: () => string[] | Promise<string[]>): Promise<void> {
  let problems: string[];
  // A throw counts as one problem of this check, so an unreadable file fails only the check that
  // needed it and the following checks still run.
  try {
    problems = await run();
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  results.push({ name, problems });
  if (problems.length === 0) console.log(`  ok    ${name}`);
  else {
    console.log(`  FAIL  ${name}`);
    for (const problem of problems) console.log(`          ${problem}`);
  }
}

/**
 * Returns a list so that callers can spread several comparisons into one result. The comparison is
 * strict, so arrays have to be joined to text first. JSON.stringify puts strings in quotes, which
 * keeps a missing value (undefined) apart from the text "undefined" in the message. The list is
 * new on each call, so callers may push more problems onto it.
 */
function expectEqual(what: string, actual: unknown, expected: unknown): string[] {
  return actual === expected ? [] : [`${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`];
}

// ---- reading XML as xml2js gives it: attributes under "$", text under "_", children in arrays

type XmlNode = { [key: string]: unknown };

/**
 * Arrays are ruled out explicitly because typeof gives 'object' for them too, and xml2js puts
 * child elements in arrays.
 */
function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives an empty list for a node that is undefined, for an absent tag and for a value that is no
 * list, so lookups can be chained without tests in between.
 */
function children(node: unknown, tag: string): XmlNode[] {
  if (!isNode(node)) return [];
  const value = node[tag];
  if (!Array.isArray(value)) return [];
  // xml2js gives an element without attributes or children as a bare string. Wrapping it as { _:
  // child } lets text and attr treat it like any other element.
  return value.map((child) => (isNode(child) ? child : { _: child }));
}

/**
 * The name is matched as written in the file, prefix included (`android:name`), as no namespaces
 * are resolved. An absent attribute gives undefined, which callers must keep apart from "false":
 * exportedComponents and the debuggable check depend on that difference.
 */
function attr(node: XmlNode, name: string): string | undefined {
  const attributes = node.$;
  if (!isNode(attributes)) return undefined;
  const value = attributes[name];
  return typeof value === 'string' ? value : undefined;
}

function text(node: XmlNode): string {
  return typeof node._ === 'string' ? node._.trim() : '';
}

/**
 * The result has the root tag as its key, which is why callers go on with root.manifest,
 * resources.resources or config['network-security-config'].
 */
async function readXml(path: string): Promise<XmlNode> {
  const parsed: unknown = await XML.readXMLAsync({ path });
  if (!isNode(parsed)) throw new Error(`${path} is not XML`);
  return parsed;
}

/** A value of res/values/<file>.xml, e.g. a colour or a string. */
function resourceValue(resources: XmlNode, tag: string, name: string): string | undefined {
  // The first element with the name wins. An absent one gives undefined, which expectEqual then
  // reports, while an element without text gives ''.
  const item = children(resources.resources, tag).find((node) => attr(node, 'name') === name);
  return item ? text(item) : undefined;
}

/**
 * A style that does not exist gives an empty map, because children accepts the undefined node. The
 * splash check uses the map's size to tell which values folders define the theme.
 */
function styleItems(styles: XmlNode, style: string): Map<string, string> {
  const node = children(styles.resources, 'style').find((candidate) => attr(candidate, 'name') === style);
  return new Map(children(node, 'item').map((item) => [attr(item, 'name') ?? '', text(item)]));
}

// ---- the manifests: the app's own and those of the native libraries that autolinking adds

interface Manifest {
  /**
   * Where the manifest comes from, for the messages. The export check also compares it with the
   * main manifest's source, so it must differ between the app and each library.
   */
  source: string;
  root: XmlNode;
}

/**
 * Entries with tools:node="remove" are returned with a flag and not dropped: they are orders to
 * the manifest merger to take the permission out, and the permission check needs them to know what
 * is blocked.
 */
function usesPermissions(manifest: Manifest): { name: string; removed: boolean }[] {
  return children(manifest.root.manifest, 'uses-permission').map((node) => ({
    name: attr(node, 'android:name') ?? '',
    removed: attr(node, 'tools:node') === 'remove',
  }));
}

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Components that other apps can start: exported="true", or an intent filter and no exported attribute. */
function exportedComponents(manifest: Manifest): { tag: string; name: string; node: XmlNode }[] {
  const exported: { tag: string; name: string; node: XmlNode }[] = [];
  for (const application of children(manifest.root.manifest, 'application')) {
    for (const tag of COMPONENT_TAGS) {
      for (const node of children(application, tag)) {
        // An explicit value decides by itself. A receiver with an intent filter and
        // exported="false" is not listed; the same receiver without the attribute is, and one with
        // neither filter nor attribute is not.
        const flag = attr(node, 'android:exported');
        const open = flag === 'true' || (flag === undefined && children(node, 'intent-filter').length > 0);
        if (open) exported.push({ tag, name: attr(node, 'android:name') ?? '?', node });
      }
    }
  }
  return exported;
}

/**
 * MAIN and LAUNCHER have to stand in the same intent filter. An activity with MAIN in one filter
 * and LAUNCHER in another does not count.
 */
function isLauncher(node: XmlNode): boolean {
  return children(node, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((action) => attr(action, 'android:name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some(
        (category) => attr(category, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** Runs a command for at most 90 s: its exit status and all it wrote. */
function runFor(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): { status: number | null; output: string } {
  // spawnSync does not throw when the command can't start or runs out of time: it sets error and
  // leaves status null. Callers therefore compare the status with 0, which makes a timeout a
  // failure, and the error text is added to the output so that the message shows the cause.
  const run = spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 90_000 });
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? String(run.error) : ''}` };
}

/**
 * The tool comes from the repository's node_modules but works on the project in cwd, which is the
 * temporary copy.
 */
function runTool(cwd: string, args: string[], env: NodeJS.ProcessEnv): { status: number | null; output: string } {
  return runFor(join(ROOT, 'node_modules', '.bin', 'expo'), args, cwd, env);
}

/**
 * What `expo run:android --variant release` does before it starts Gradle: Expo CLI's eager export
 * of the release bundle, in its own process (NODE_ENV production, no export command in argv).
 */
function runEagerExport(cwd: string, env: NodeJS.ProcessEnv): { status: number | null; output: string } {
  const cli = require.resolve('@expo/cli/build/src/export/embed/exportEager', {
    paths: [join(ROOT, 'node_modules', 'expo')],
  });
  // NODE_ENV is set before the require, so that code run while the module loads already sees
  // production. JSON.stringify turns the path into a valid JavaScript string, backslashes and
  // quotes included. The error message is printed because checkReleaseServer looks for the
  // refusal's reason in the output.
  const script =
    `process.env.NODE_ENV = 'production';` +
    `require(${JSON.stringify(cli)}).exportEagerAsync(process.cwd(), { dev: false, platform: 'android', resetCache: false })` +
    `.catch((error) => { console.error(error.message); process.exitCode = 1; });`;
  // process.execPath is the Node binary that runs this script, so the result does not depend on
  // which node the PATH finds first.
  return runFor(process.execPath, ['-e', script], cwd, env);
}

/**
 * One Android source folder of a package; a package with several Gradle projects gives several of
 * these. checkPrebuild reads src/main/AndroidManifest.xml below sourceDir.
 */
interface NativeLibrary {
  name: string;
  version: string;
  sourceDir: string;
}

/** The native libraries that the Android build links (Expo modules and React Native libraries). */
function linkedLibraries(project: string, env: NodeJS.ProcessEnv): NativeLibrary[] {
  const tool = join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  // Runs one autolinking command in the project and parses its JSON. A failure throws, and since
  // main calls linkedLibraries outside check, that ends the whole script after the temporary
  // project is removed: without the list of libraries the permission and export checks would mean
  // nothing.
  const run = (args: string[]): unknown => {
    const result = spawnSync(tool, [...args, '--platform', 'android', '--json'], {
      cwd: project,
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // Keyed by source folder and not by name, so that a library reported by both commands is listed
  // once while the several projects of one package all stay.
  const libraries = new Map<string, NativeLibrary>();
  const resolved = run(['resolve']) as {
    modules: { packageName: string; packageVersion: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of resolved.modules) {
    for (const { sourceDir } of module.projects) {
      libraries.set(sourceDir, { name: module.packageName, version: module.packageVersion, sourceDir });
    }
  }
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { root: string; platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    // Skips packages without Android code, and those that the first command has already found.
    if (!sourceDir || libraries.has(sourceDir)) continue;
    // The version is read from the library's own package.json, so it is the installed one and not
    // the range that the app asks for.
    const { version } = JSON.parse(readFileSync(join(dependency.root, 'package.json'), 'utf8')) as { version: string };
    libraries.set(sourceDir, { name, version, sourceDir });
  }
  // Sorted by name, so the printed list does not change with the order in which the tools report.
  return [...libraries.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Whether `version` is of the release line that the Expo SDK names (`~1.2.3`, `^1.2.3` or `1.2.3`).
 * The patch level may differ; a native module of another line may not build against the SDK.
 */
function sameReleaseLine(version: string, sdkRange: string): boolean | undefined {
  // Only a full three-part version with an optional ~ or ^ is understood. Anything else, such as
  // `>=1.2.0` or `1.x`, gives undefined, which the caller reports as not comparable instead of
  // taking it for a match.
  const range = /^([~^]?)(\d+)\.(\d+)\.\d+$/.exec(sdkRange.trim());
  const actual = /^(\d+)\.(\d+)\.\d+/.exec(version);
  if (!range || !actual) return undefined;
  const [, kind, major, minor] = range;
  if (actual[1] !== major) return false;
  // A caret frees the minor version only from major 1 on. `^2.3.0` accepts 2.9.1, `^0.7.1` does
  // not accept 0.8.0, and `~1.2.3` accepts 1.2.9 but not 1.4.0.
  return kind === '^' && major !== '0' ? true : actual[2] === minor;
}

// ---- the images

/** The pixels of one of our PNGs (8-bit RGBA, not interlaced, as scripts/make_icons.ts writes them). */
function readPngScanlines(path: string): { width: number; height: number; data: Buffer } {
  // Walks the chunks of the file and returns the inflated rows as they are stored: each begins
  // with its filter byte, and the filters are not undone. checkImages compares these bytes
  // directly; readPngPixels goes on to decode them.
  const file = readFileSync(path);
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`${path} is not a PNG`);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    // A chunk takes at least 12 bytes: 4 for the length, 4 for the type and 4 for the checksum.
    // With fewer left, the reads below would run past the end of the file.
    if (offset + 12 > file.length) throw new Error(`${path} is cut short`);
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bytes 8, 9 and 12 of IHDR are the bit depth, the colour type (6 is RGBA) and the interlace
      // method. The row arithmetic of the callers holds only for this one layout, so other PNGs
      // are refused here.
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error(`${path} is not 8-bit RGBA`);
    } else if (type === 'IDAT') idat.push(data);
    // For example, IHDR starts at 8 and holds 13 bytes, so the next chunk starts at 8 + 12 + 13 =
    // 33. The checksum is stepped over and not compared.
    offset += 12 + length;
  }
  // All IDAT chunks together form one zlib stream that may be split anywhere, so they are joined
  // in file order before inflating, never inflated one by one.
  return { width, height, data: inflateSync(Buffer.concat(idat)) };
}

/** The straight RGBA pixels of an 8-bit RGBA PNG that is not interlaced, whatever filter each row uses. */
function readPngPixels(path: string): Raster {
  const { width, height, data } = readPngScanlines(path);
  const stride = width * 4;
  // Each row has one filter byte in front of its pixels. A logo of 288x288 must inflate to 288 *
  // (1152 + 1) = 332064 bytes; with any other length the row offsets below would be wrong.
  if (data.length !== height * (stride + 1)) throw new Error(`${path} has rows of the wrong length`);
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours are taken from the pixels already decoded, not from the filtered row, so
      // rows must be decoded from top to bottom and bytes from left to right. Four bytes back is
      // the same channel of the previous pixel. Neighbours outside the image count as 0.
      const left = x >= 4 ? pixels[at + x - 4] : 0;
      const up = y > 0 ? pixels[at - stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[at - stride + x - 4] : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to this estimate. With left 100, up 120 and
        // upLeft 110 the estimate is 110, the distances are 10, 10 and 0, and upLeft is taken.
        const estimate = left + up - upLeft;
        const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
        // On equal distances the order left, up, upLeft decides. The PNG encoder used the same
        // order, so changing it would decode wrong pixels.
        predicted = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
      } else throw new Error(`${path}: row ${y} has the unknown filter ${filter}`);
      // Filtered bytes are differences modulo 256, so the sum wraps: 200 + 100 = 300 becomes 44.
      pixels[at + x] = (row[x] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * Returns a view into the raster and no copy. The coordinates are not checked: an x beyond the
 * width lands in the next row.
 */
function pixelAt(raster: Raster, x: number, y: number): Uint8Array {
  const at = (y * raster.width + x) * 4;
  return raster.pixels.subarray(at, at + 4);
}

/**
 * The same offset as in pixelAt, but without making a view for each of the many pixels that the
 * loops visit.
 */
function alphaAt(raster: Raster, x: number, y: number): number {
  return raster.pixels[(y * raster.width + x) * 4 + 3];
}

async function checkImages(): Promise<void> {
  // Each image is drawn once here and shared by all checks below. The first group ties the
  // committed files to these drawings, so the later checks can look at the drawings without
  // decoding the files.
  const drawn = new Map(IMAGES.map((spec) => [spec.file, drawImage(spec)]));
  for (const spec of IMAGES) {
    const raster = drawn.get(spec.file) ?? drawImage(spec);
    await check(`${spec.file} is drawn by scripts/make_icons.ts`, () => {
      const path = join(ROOT, spec.file);
      if (!existsSync(path)) return ['missing: run npx tsx scripts/make_icons.ts'];
      const png = readPngScanlines(path);
      if (png.width !== raster.width || png.height !== raster.height) {
        return [`is ${png.width}x${png.height}, the script draws ${raster.width}x${raster.height}`];
      }
      // Compares inflated rows and not whole files, so another compression of the same rows still
      // passes. The filter bytes are part of the comparison, so the file's rows must be filtered
      // as scanlines gives them.
      return png.data.equals(scanlines(raster.width, raster.height, 4, raster.pixels))
        ? []
        : ['its pixels differ from the script: run npx tsx scripts/make_icons.ts'];
    });
  }
  // Throws for a name that make_icons no longer draws. The calls stand inside the checks, so this
  // turns into a failed check and does not end the script.
  const raster = (file: string): Raster => {
    const image = drawn.get(file);
    if (!image) throw new Error(`scripts/make_icons.ts draws no ${file}`);
    return image;
  };
  await check('the notification icon is white on transparent (Android shows only its alpha)', () => {
    const icon = raster('assets/notification-icon.png');
    // Four bytes per pixel. The colour of fully transparent pixels is ignored, and the first wrong
    // pixel ends the check, named by its index counted row by row.
    for (let i = 0; i < icon.pixels.length; i += 4) {
      const [r, g, b, a] = icon.pixels.subarray(i, i + 4);
      if (a > 0 && (r !== 255 || g !== 255 || b !== 255)) return [`pixel ${i / 4} is rgb(${r},${g},${b})`];
    }
    return [];
  });
  await check("the adaptive icon's foreground stays inside the safe circle", () => {
    const foreground = raster('assets/adaptive-icon.png');
    // The safe radius is a fraction of the image's width, so the check holds for any size. The
    // same centre serves for x and y, which requires a square image.
    const limit = ADAPTIVE_SAFE_RADIUS * foreground.width;
    const centre = foreground.width / 2;
    let outside = 0;
    for (let y = 0; y < foreground.height; y++) {
      for (let x = 0; x < foreground.width; x++) {
        // Adding 0.5 measures from the middle of the pixel, which keeps the circle symmetric: in
        // an image 1024 wide, the pixels 511 and 512 both lie 0.5 from the centre at 512.
        if (alphaAt(foreground, x, y) > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > limit) outside++;
      }
    }
    return outside === 0 ? [] : [`${outside} pixels lie outside the circle of radius ${limit.toFixed(0)}`];
  });
  await check('the themed icon (monochrome) is white on transparent, inside the safe circle', () => {
    const monochrome = raster('assets/adaptive-icon-monochrome.png');
    const limit = ADAPTIVE_SAFE_RADIUS * monochrome.width;
    const centre = monochrome.width / 2;
    const problems: string[] = [];
    // Counts the visible pixels and hides the outer map of the same name inside this check.
    // Without the count an empty image would pass, as no pixel of it could be wrong.
    let drawn = 0;
    for (let y = 0; y < monochrome.height; y++) {
      for (let x = 0; x < monochrome.width; x++) {
        const [r, g, b, a] = pixelAt(monochrome, x, y);
        if (a === 0) continue;
        drawn++;
        if (r !== 255 || g !== 255 || b !== 255) problems.push(`pixel ${x},${y} is rgb(${r},${g},${b})`);
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > limit) problems.push(`pixel ${x},${y} lies outside`);
        // Stops at the first bad pixel; otherwise a wrongly coloured icon would give one message
        // for each of its pixels.
        if (problems.length) return problems;
      }
    }
    return drawn === 0 ? ['it is empty'] : [];
  });
  await check('the launcher icon is opaque and club red at its corners', () => {
    const icon = raster('assets/icon.png');
    const problems: string[] = [];
    // Starts at 3, the alpha byte of the first pixel, and looks only at alpha from there on.
    for (let i = 3; i < icon.pixels.length; i += 4) {
      if (icon.pixels[i] !== 255) {
        problems.push(`pixel ${(i - 3) / 4} is not opaque`);
        break;
      }
    }
    const corner = [...icon.pixels.subarray(0, 4)];
    // Two arrays are never equal by ===, so both colours are compared as joined text.
    if (corner.join() !== CLUB_RED.join()) problems.push(`corner is rgba(${corner.join(',')})`);
    return problems;
  });
}

// ---- the repository

function git(args: string[]): { status: number | null; stdout: string } {
  // If git can't be started, status is null and not 0, so the first test in checkRepository
  // reports it like a folder without a repository.
  const run = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout ?? '' };
}

async function checkRepository(): Promise<void> {
  await check('android/ and google-services.json are ignored and not committed', () => {
    if (git(['rev-parse', '--is-inside-work-tree']).status !== 0) return ['not a git work tree'];
    const problems: string[] = [];
    for (const path of ['android/app/build.gradle', 'google-services.json', 'android/app/google-services.json']) {
      // git check-ignore exits with 0 only when a rule matches. Without --no-index it passes over
      // files that are already tracked, and a committed file would look as if no rule covered it.
      if (git(['check-ignore', '-q', '--no-index', path]).status !== 0) problems.push(`${path} is not ignored`);
    }
    // Ignore rules do not affect files that are already committed, so those are looked up
    // separately. The glob finds google-services.json at any depth; empty output means nothing is
    // tracked.
    const tracked = git(['ls-files', '--', 'android', 'ios', ':(glob)**/google-services.json']).stdout.trim();
    if (tracked) problems.push(`committed: ${tracked.split('\n').join(', ')}`);
    return problems;
  });
}

// ---- the generated project

async function checkPrebuild(project: string, libraries: NativeLibrary[]): Promise<void> {
  const android = join(project, 'android');
  const app = join(android, 'app');
  const res = join(app, 'src', 'main', 'res');
  // Evaluates the configuration of the temporary copy inside this process, so it sees process.env
  // and not the env object given to the child processes. main clears GOOGLE_SERVICES_JSON from
  // both for that reason.
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  // The files read from here to the first check are shared by many checks. They are read outside
  // check, so if one can't be read the script ends there instead of reporting the same cause in
  // every check.
  const buildGradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const main: Manifest = {
    source: 'app/src/main',
    root: await readXml(join(app, 'src', 'main', 'AndroidManifest.xml')),
  };
  // With an empty node in place of an absent <application>, the attribute lookups give undefined
  // and the checks report that, rather than failing on a property of undefined.
  const application = children(main.root.manifest, 'application')[0] ?? {};
  const libraryManifests: Manifest[] = [];
  for (const { sourceDir } of libraries) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library may have no manifest of its own; it then declares neither permissions nor
    // components and is left out.
    if (existsSync(path))
      libraryManifests.push({ source: sourceDir.replace(`${ROOT}/`, ''), root: await readXml(path) });
  }
  const colors = await readXml(join(res, 'values', 'colors.xml'));
  const styles = await readXml(join(res, 'values', 'styles.xml'));

  await check(`the package is ${PACKAGE}`, () => [
    ...expectEqual('expo.android.package', exp.android?.package, PACKAGE),
    ...(buildGradle.includes(`namespace '${PACKAGE}'`) ? [] : [`build.gradle has no namespace '${PACKAGE}'`]),
    ...(buildGradle.includes(`applicationId '${PACKAGE}'`) ? [] : [`build.gradle has no applicationId '${PACKAGE}'`]),
  ]);

  await check('the native libraries are of the release lines of the Expo SDK', () => {
    const bundled = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
    const problems: string[] = [];
    for (const library of libraries) {
      const sdkRange = bundled[library.name];
      // A library that the SDK's list does not name has no expected version, so it is passed over.
      if (sdkRange === undefined) continue;
      const fits = sameReleaseLine(library.version, sdkRange);
      if (fits === false) problems.push(`${library.name} ${library.version} is linked; the SDK needs ${sdkRange}`);
      if (fits === undefined) problems.push(`${library.name}: cannot compare ${library.version} with ${sdkRange}`);
    }
    // Printed while the check is still running, so this line appears above the check's own ok or
    // FAIL line.
    console.log(`          linked: ${libraries.map((library) => `${library.name}@${library.version}`).join(', ')}`);
    return problems;
  });

  await check(`the version is the configured one (${exp.version}, build ${exp.android?.versionCode})`, () => {
    const versionName = /versionName "([^"]*)"/.exec(buildGradle)?.[1];
    // If build.gradle has no version code, Number(undefined) gives NaN, which equals nothing, so
    // the comparison fails even when the configuration lacks the value too.
    const versionCode = /versionCode (\d+)/.exec(buildGradle)?.[1];
    // The first two entries are needed because undefined equals undefined: with no version in the
    // configuration and none in build.gradle, the versionName comparison alone would pass.
    return [
      ...(exp.version ? [] : ['expo.version is not set']),
      ...(exp.android?.versionCode ? [] : ['expo.android.versionCode is not set']),
      ...expectEqual('versionName', versionName, exp.version),
      ...expectEqual('versionCode', Number(versionCode), exp.android?.versionCode),
    ];
  });

  await check('the app is called "Tolvern" and runs in portrait', async () => {
    const strings = await readXml(join(res, 'values', 'strings.xml'));
    const activity = children(application, 'activity').find((node) => attr(node, 'android:name') === '.MainActivity');
    return [
      ...expectEqual('app_name', resourceValue(strings, 'string', 'app_name'), 'Tolvern'),
      ...expectEqual(
        'MainActivity screenOrientation',
        activity && attr(activity, 'android:screenOrientation'),
        'portrait',
      ),
    ];
  });

  await check(`the app is dark on every phone, on ${SCREEN_DARK_HEX} behind its screens`, async () => {
    // Without this the native parts (dialogs, text selection) follow the phone's light theme.
    const strings = await readXml(join(res, 'values', 'strings.xml'));
    // The background is followed through both steps: the theme must name the colour resource, and
    // that resource must hold the dark value. Either one alone could be right while the screen
    // shows another colour.
    return [
      ...expectEqual(
        'expo_system_ui_user_interface_style',
        resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'),
        'dark',
      ),
      ...expectEqual(
        'AppTheme windowBackground',
        styleItems(styles, 'AppTheme').get('android:windowBackground'),
        '@color/activityBackground',
      ),
      ...expectEqual('activityBackground', resourceValue(colors, 'color', 'activityBackground'), SCREEN_DARK_HEX),
    ];
  });

  await check('INTERNET and POST_NOTIFICATIONS are declared', () => {
    const declared = usesPermissions(main)
      .filter((permission) => !permission.removed)
      .map((permission) => permission.name);
    return NEEDED_PERMISSIONS.filter((name) => !declared.includes(name)).map((name) => `${name} is missing`);
  });

  await check('no permission beyond what the app needs (app and library manifests)', () => {
    // A removal in the app's manifest also applies to what the libraries request, since all
    // manifests are merged into one. That is why this set is taken from main and then used on
    // every manifest.
    const removed = new Set(
      usesPermissions(main)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // Each blocked permission must be removed explicitly even when nothing requests it now, so a
    // library update that starts to request it changes nothing.
    const problems = BLOCKED_PERMISSIONS.filter((name) => !removed.has(name)).map((name) => `${name} is not blocked`);
    const requested = new Map<string, string>();
    for (const manifest of [main, ...libraryManifests]) {
      for (const permission of usesPermissions(manifest)) {
        // The first manifest that requests a permission is kept as its source, and main comes
        // first in the list. Later requests of the same permission add no second message.
        if (!permission.removed && !removed.has(permission.name) && !requested.has(permission.name)) {
          requested.set(permission.name, manifest.source);
        }
      }
    }
    // Whatever is not on the allowed list is a problem, so a new library with an unknown
    // permission fails here until someone decides whether to allow or to block it.
    for (const [name, source] of requested) {
      if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`${name} (from ${source}) is not needed`);
    }
    console.log(`          requested: ${[...requested.keys()].sort().join(', ')}`);
    return problems;
  });

  await check('only the launcher activity is exported', () => {
    const exported = [main, ...libraryManifests].flatMap((manifest) =>
      exportedComponents(manifest).map((component) => ({ ...component, source: manifest.source })),
    );
    // The exception holds only for a launcher activity in the app's own manifest. A library that
    // brought a launcher activity of its own would be reported.
    const problems = exported
      .filter(
        (component) =>
          !(component.source === main.source && component.tag === 'activity' && isLauncher(component.node)),
      )
      .map((component) => `${component.tag} ${component.name} (${component.source}) is exported`);
    // The filter above only finds too much. This finds too little: an app without an exported
    // MainActivity could not be started from the launcher, yet would have nothing to report.
    if (!exported.some((component) => component.name === '.MainActivity'))
      problems.push('MainActivity is not exported');
    return problems;
  });

  await check('the release build is not debuggable', () => {
    const problems: string[] = [];
    // The attribute must be absent, so even "false" is reported: the build type is to decide, not
    // the manifest.
    if (attr(application, 'android:debuggable') !== undefined)
      problems.push('the main manifest sets android:debuggable');
    // Takes the text of the first release block after buildTypes. The block ends at a closing
    // brace indented by exactly eight spaces, so deeper nested braces do not end it early; a
    // build.gradle with another indentation would be reported as having no release build type.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(buildGradle)?.[1];
    if (release === undefined) problems.push('build.gradle has no release build type');
    else if (/debuggable\s+true/.test(release)) problems.push('the release build type is debuggable');
    return problems;
  });

  await check('the release build is signed with the upload key when it is configured', () => {
    const problems: string[] = [];
    // Gradle does not run here, so the check looks for the exact text in build.gradle. A change in
    // how the signing plugin words these lines has to be followed here.
    for (const property of Object.values(SIGNING_PROPERTIES)) {
      if (!buildGradle.includes(`findProperty('${property}')`)) problems.push(`build.gradle does not read ${property}`);
    }
    if (
      !buildGradle.includes(`signingConfig findProperty('${SIGNING_PROPERTIES.storeFile}') ? signingConfigs.release`)
    ) {
      problems.push('the release build type does not use signingConfigs.release');
    }
    return problems;
  });

  await check('app data is kept out of backups', async () => {
    const problems = expectEqual('android:allowBackup', attr(application, 'android:allowBackup'), 'false');
    // Attribute, root tag, and the sections below the root that each need their own excludes. An
    // empty list means that the excludes stand directly below the root.
    const rules: [string, string, string[]][] = [
      ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
      ['android:fullBackupContent', 'full-backup-content', []],
    ];
    for (const [attribute, rootTag, sections] of rules) {
      const reference = attr(application, attribute);
      if (!reference?.startsWith('@xml/')) {
        problems.push(`${attribute} is ${JSON.stringify(reference)}`);
        continue;
      }
      const xml = await readXml(join(res, 'xml', `${reference.slice(5)}.xml`));
      const top = xml[rootTag];
      if (!isNode(top)) {
        problems.push(`${reference} is not <${rootTag}>`);
        continue;
      }
      // Android 12's rules have a section per kind of transfer; the older rules are one list.
      const parts = sections.length ? sections.flatMap((section) => children(top, section)) : [top];
      // Without sections, parts is the root alone and one is enough. For the extraction rules two
      // parts are needed, so a file with only <cloud-backup> is reported even if that section is
      // complete.
      if (parts.length < Math.max(1, sections.length)) problems.push(`${reference} lacks ${sections.join(' or ')}`);
      for (const part of parts) {
        if (children(part, 'include').length) problems.push(`${reference} includes data`);
        // Only path "." covers a whole domain. An exclude of a single folder is not counted, and
        // its domain is then reported as kept.
        const excluded = children(part, 'exclude')
          .filter((node) => attr(node, 'path') === '.')
          .map((node) => attr(node, 'domain'));
        const kept = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
        if (kept.length) problems.push(`${reference} does not exclude ${kept.join(', ')}`);
      }
    }
    return problems;
  });

  await check('release builds allow no cleartext traffic', async () => {
    const problems = expectEqual(
      'android:usesCleartextTraffic',
      attr(application, 'android:usesCleartextTraffic'),
      'false',
    );
    const reference = attr(application, 'android:networkSecurityConfig');
    if (reference !== '@xml/network_security_config')
      return [...problems, `android:networkSecurityConfig is ${JSON.stringify(reference)}`];
    const config = await readXml(join(res, 'xml', 'network_security_config.xml'));
    const root = config['network-security-config'];
    // A config without <base-config> gives undefined here and fails too, so the ban has to be
    // written out and is not left to the platform's default.
    problems.push(
      ...expectEqual(
        'base-config cleartextTrafficPermitted',
        attr(children(root, 'base-config')[0] ?? {}, 'cleartextTrafficPermitted'),
        'false',
      ),
    );
    // Each domain-config has to say "false" itself; one without the attribute is reported as well.
    for (const domain of children(root, 'domain-config')) {
      if (attr(domain, 'cleartextTrafficPermitted') !== 'false') problems.push('a domain-config allows cleartext');
    }
    // Only the debug source sets may switch cleartext back on.
    for (const sourceSet of readdirSync(join(app, 'src'))) {
      const manifest = join(app, 'src', sourceSet, 'AndroidManifest.xml');
      // The debug source sets are passed over here and examined by the next check. Many source
      // sets have no manifest, and for those nothing can be read.
      if (sourceSet.startsWith('debug') || !existsSync(manifest)) continue;
      const other = children((await readXml(manifest)).manifest, 'application')[0] ?? {};
      if (attr(other, 'android:usesCleartextTraffic') === 'true')
        problems.push(`app/src/${sourceSet} allows cleartext`);
      // main is left out because its own config is the one examined above. In any other source set
      // a file of this name would take its place in that build.
      if (
        sourceSet !== 'main' &&
        existsSync(join(app, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'))
      ) {
        problems.push(`app/src/${sourceSet} replaces the network security config`);
      }
    }
    return problems;
  });

  await check(`debug builds allow cleartext only to ${DEVELOPMENT_HOSTS.join(', ')}`, async () => {
    const problems: string[] = [];
    const sourceSets = readdirSync(join(app, 'src')).filter((name) => name.startsWith('debug'));
    if (!sourceSets.includes('debug')) problems.push('there is no debug source set');
    for (const sourceSet of sourceSets) {
      const path = join(app, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
      // Without a config of its own the debug build has no list of permitted hosts to compare, so
      // the rest is skipped for this source set.
      if (!existsSync(path)) {
        problems.push(`app/src/${sourceSet} has no network security config, so its manifest's cleartext flag applies`);
        continue;
      }
      const root = (await readXml(path))['network-security-config'];
      if (attr(children(root, 'base-config')[0] ?? {}, 'cleartextTrafficPermitted') !== 'false') {
        problems.push(`app/src/${sourceSet}: the base config allows cleartext`);
      }
      // Builds one sorted line of hosts to compare as text. A host with includeSubdomains gets a
      // suffix, so it no longer equals the bare name: permitting subdomains fails the check just
      // like an additional host.
      const hosts = children(root, 'domain-config')
        .filter((domain) => attr(domain, 'cleartextTrafficPermitted') === 'true')
        .flatMap((domain) => children(domain, 'domain'))
        .map((domain) => `${text(domain)}${attr(domain, 'includeSubdomains') === 'true' ? ' and subdomains' : ''}`)
        .sort();
      problems.push(
        ...expectEqual(
          `app/src/${sourceSet} cleartext hosts`,
          hosts.join(', '),
          [...DEVELOPMENT_HOSTS].sort().join(', '),
        ),
      );
    }
    // The network security config overrides the manifest's cleartext flag from Android 7 (API 24).
    const catalog = readFileSync(join(ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
    // The default minimum comes from React Native's version catalogue; android.minSdkVersion in
    // the generated gradle.properties takes precedence when it is set. If the catalogue has no
    // such line, this is NaN.
    const minSdk = Number(/^minSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
    const override = /^android\.minSdkVersion=(\d+)/m.exec(
      readFileSync(join(android, 'gradle.properties'), 'utf8'),
    )?.[1];
    const effective = override ? Number(override) : minSdk;
    // Written as a negation on purpose: a comparison with NaN is false, so a minimum that could
    // not be read is reported. `effective < 24` would let it pass.
    if (!(effective >= 24)) problems.push(`the minimum SDK is ${effective}, below 24`);
    return problems;
  });

  await check(`notifications use our icon in ${CLUB_RED_HEX}`, () => {
    // Maps each entry's name to its android:resource. Entries that carry android:value instead
    // have undefined here, so a colour given as a plain value would not pass.
    const metaData = new Map(
      children(application, 'meta-data').map((node) => [attr(node, 'android:name'), attr(node, 'android:resource')]),
    );
    const problems = [
      ...expectEqual(
        'FCM default icon',
        metaData.get('com.google.firebase.messaging.default_notification_icon'),
        '@drawable/notification_icon',
      ),
      ...expectEqual(
        'FCM default colour',
        metaData.get('com.google.firebase.messaging.default_notification_color'),
        '@color/notification_icon_color',
      ),
      ...expectEqual(
        'notification_icon_color',
        resourceValue(colors, 'color', 'notification_icon_color'),
        CLUB_RED_HEX,
      ),
    ];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      if (!existsSync(join(res, `drawable-${density}`, 'notification_icon.png')))
        problems.push(`no drawable-${density}/notification_icon.png`);
    }
    return problems;
  });

  await check(`the launcher icon is adaptive, on ${CLUB_RED_HEX}`, async () => {
    const adaptive = await readXml(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    // The icon points to a colour resource, and the next comparison checks what that resource
    // holds, so both the reference and the value must be right.
    const background = attr(children(adaptive['adaptive-icon'], 'background')[0] ?? {}, 'android:drawable');
    const problems = [
      ...expectEqual('adaptive background', background, '@color/iconBackground'),
      ...expectEqual('iconBackground', resourceValue(colors, 'color', 'iconBackground'), CLUB_RED_HEX),
    ];
    // Five densities with three files each: fifteen files, and each absent one is named.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        if (!existsSync(join(res, `mipmap-${density}`, `${file}.webp`)))
          problems.push(`no mipmap-${density}/${file}.webp`);
      }
    }
    return problems;
  });

  await check("the adaptive icon has a monochrome layer, for Android 13's themed icons", async () => {
    const problems: string[] = [];
    // Launchers may use either the normal or the round icon, so both definitions need the
    // monochrome layer.
    for (const file of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = await readXml(join(res, 'mipmap-anydpi-v26', `${file}.xml`));
      const layer = attr(children(adaptive['adaptive-icon'], 'monochrome')[0] ?? {}, 'android:drawable');
      problems.push(...expectEqual(`${file} monochrome`, layer, '@mipmap/ic_launcher_monochrome'));
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      if (!existsSync(join(res, `mipmap-${density}`, 'ic_launcher_monochrome.webp')))
        problems.push(`no mipmap-${density}/ic_launcher_monochrome.webp`);
    }
    return problems;
  });

  await check(`the splash screen shows our image on ${SCREEN_DARK_HEX}, by day and by night`, async () => {
    // The style node is needed for its parent attribute, which styleItems does not return.
    const splashTheme = children(styles.resources, 'style').find((style) => attr(style, 'name') === SPLASH_THEME);
    const items = styleItems(styles, SPLASH_THEME);
    const problems = [
      // The AndroidX splash screen draws the same starting window on every Android version,
      // and from Android 12 on hands these values to the system's own splash screen.
      ...expectEqual(`${SPLASH_THEME} parent`, splashTheme && attr(splashTheme, 'parent'), 'Theme.SplashScreen'),
      ...expectEqual('splash background', items.get('windowSplashScreenBackground'), '@color/splashscreen_background'),
      ...expectEqual('splash icon', items.get('windowSplashScreenAnimatedIcon'), '@drawable/splashscreen_logo'),
      ...expectEqual('theme after the splash', items.get('postSplashScreenTheme'), '@style/AppTheme'),
      // What shows behind the app once the splash is gone.
      ...expectEqual('activityBackground', resourceValue(colors, 'color', 'activityBackground'), SCREEN_DARK_HEX),
    ];
    // A second definition of the splash theme (e.g. values-v31) would take over on newer phones.
    const themeFolders: string[] = [];
    const colorFolders: string[] = [];
    // Goes through values and every variant of it (night, API level, language), since Android
    // prefers a matching variant to the plain folder.
    for (const folder of readdirSync(res).filter((name) => name.startsWith('values'))) {
      const stylesFile = join(res, folder, 'styles.xml');
      // Records the folder when it holds at least one item of the splash theme. Only the plain
      // values folder may appear in the end.
      if (existsSync(stylesFile) && styleItems(await readXml(stylesFile), SPLASH_THEME).size) themeFolders.push(folder);
      const colorsFile = join(res, folder, 'colors.xml');
      const background = existsSync(colorsFile)
        ? resourceValue(await readXml(colorsFile), 'color', 'splashscreen_background')
        : undefined;
      if (background === undefined) continue;
      // Each folder that sets the colour is recorded and its value compared, so a light value in
      // values-night is found even though values is right.
      colorFolders.push(folder);
      problems.push(...expectEqual(`${folder}: splashscreen_background`, background, SCREEN_DARK_HEX));
    }
    problems.push(...expectEqual(`folders defining ${SPLASH_THEME}`, themeFolders.join(), 'values'));
    // The colour must be defined for day and for night with the same value. The folders are sorted
    // because the order of the comparison must not depend on how they were listed.
    problems.push(
      ...expectEqual('folders defining splashscreen_background', colorFolders.sort().join(), 'values,values-night'),
    );
    const activity = children(application, 'activity').find((node) => attr(node, 'android:name') === '.MainActivity');
    problems.push(
      ...expectEqual('MainActivity theme', activity && attr(activity, 'android:theme'), `@style/${SPLASH_THEME}`),
    );
    return problems;
  });

  await check('the splash logo is assets/splash.png, whole inside the circle that Android 12 shows', () => {
    const problems: string[] = [];
    // Five densities, each for day and for night, make ten folders. They are compared as one
    // sorted text, so a folder too many fails as well as one too few.
    const expected = SPLASH_DENSITIES.flatMap(([density]) => [`drawable-${density}`, `drawable-night-${density}`]);
    // Looks in every resource folder and accepts any file extension, so a logo left in the plain
    // drawable folder, for example, shows up as an unexpected folder.
    const found = readdirSync(res).filter((folder) =>
      readdirSync(join(res, folder)).some((file) => file.startsWith('splashscreen_logo.')),
    );
    problems.push(...expectEqual('folders with a splash logo', found.sort().join(), [...expected].sort().join()));
    const source = readPngPixels(join(ROOT, 'assets', 'splash.png'));
    // Halving with >> 1 gives a whole pixel index: 512 for a width of 1024. Spreading copies the
    // view into a plain array.
    const sourceCentre = [...pixelAt(source, source.width >> 1, source.height >> 1)];
    for (const [density, scale] of SPLASH_DENSITIES) {
      const path = join(res, `drawable-${density}`, 'splashscreen_logo.png');
      // A folder without any logo has already been reported by the comparison of the folders
      // above.
      if (!existsSync(path)) continue;
      const night = join(res, `drawable-night-${density}`, 'splashscreen_logo.png');
      // The bytes of both files are compared, so everything checked below on the day logo holds
      // for the night logo too.
      if (existsSync(night) && !readFileSync(night).equals(readFileSync(path))) {
        problems.push(`drawable-night-${density}: the night logo differs from the day logo`);
      }
      const logo = readPngPixels(path);
      // 288 pixels at mdpi, 288 * 1.5 = 432 at hdpi and 1152 at xxxhdpi.
      const canvas = SPLASH_ICON_DP * scale;
      if (logo.width !== canvas || logo.height !== canvas) {
        problems.push(`drawable-${density}: the logo is ${logo.width}x${logo.height}, expected ${canvas}x${canvas}`);
        // The circle below is computed from the expected size, so a logo of another size would
        // only add misleading messages.
        continue;
      }
      // The target's centre (the bull) keeps the colour of the source image.
      const centre = [...pixelAt(logo, logo.width >> 1, logo.height >> 1)];
      if (centre.join() !== sourceCentre.join()) {
        problems.push(
          `drawable-${density}: the centre is rgba(${centre.join(',')}), not rgba(${sourceCentre.join(',')})`,
        );
      }
      // Half the visible diameter in pixels: 96 * 1.5 = 144 at hdpi. A pixel is outside when its
      // middle is further than this from the logo's centre.
      const limit = (SPLASH_VISIBLE_DIAMETER_DP / 2) * scale;
      let outside = 0;
      let drawn = 0;
      for (let y = 0; y < logo.height; y++) {
        for (let x = 0; x < logo.width; x++) {
          if (alphaAt(logo, x, y) === 0) continue;
          drawn++;
          if (Math.hypot(x + 0.5 - logo.width / 2, y + 0.5 - logo.height / 2) > limit) outside++;
        }
      }
      // An empty logo has no pixel outside the circle, so it needs this test of its own.
      if (drawn === 0) problems.push(`drawable-${density}: the logo is empty`);
      if (outside) problems.push(`drawable-${density}: ${outside} pixels lie outside the visible circle`);
    }
    return problems;
  });

  await check('MainActivity hands its splash screen to expo-splash-screen, which the app links', () => {
    const activity = readFileSync(join(app, 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainActivity.kt'), 'utf8');
    const problems: string[] = [];
    // The order is judged by position in the source text: the registration must be written before
    // the call of super.onCreate. An absent call of onCreate gives -1 and is reported together
    // with the wrong order.
    const register = activity.indexOf('SplashScreenManager.registerOnActivity(this)');
    const create = activity.indexOf('super.onCreate(');
    if (register < 0) problems.push('MainActivity does not register the splash screen');
    else if (create < 0 || register > create) problems.push('MainActivity registers the splash screen after onCreate');
    // The splash theme switches to AppTheme itself when the splash goes; an early switch would skip it.
    if (/^\s*setTheme\(R\.style\.AppTheme\)/m.test(activity))
      problems.push('MainActivity sets AppTheme before onCreate');
    // The call in MainActivity needs the native library behind it, so the list from autolinking is
    // consulted as well.
    if (!libraries.some((library) => library.name === 'expo-splash-screen')) {
      problems.push('expo-splash-screen is not linked');
    }
    return problems;
  });
}

// ---- the FCM configuration file

async function checkGoogleServices(project: string, env: NodeJS.ProcessEnv): Promise<void> {
  const android = join(project, 'android');
  // Reads the android/ folder that main generated without the variable, so it has to run before
  // the next check deletes that folder.
  await check('without GOOGLE_SERVICES_JSON the build has no FCM file and no google-services plugin', () => {
    const problems: string[] = [];
    if (existsSync(join(android, 'app', 'google-services.json')))
      problems.push('android/app/google-services.json exists');
    if (readFileSync(join(android, 'app', 'build.gradle'), 'utf8').includes('com.google.gms.google-services')) {
      problems.push('app/build.gradle applies the google-services plugin');
    }
    return problems;
  });

  // The file lies outside the project, so finding it under android/app proves that prebuild copied
  // it there.
  const outside = mkdtempSync(join(tmpdir(), 'tolvern-fcm-'));
  try {
    // A stand-in with the shape of a Firebase configuration (no real project).
    const file = join(outside, 'google-services.json');
    // The package name must match the app's, as the client entry is tied to it. The text is kept
    // to compare the copy with it exactly.
    const fixture = JSON.stringify({
      project_info: { project_number: '0', project_id: 'tolvern-check' },
      client: [{ client_info: { android_client_info: { package_name: PACKAGE } } }],
    });
    writeFileSync(file, fixture);
    await check('GOOGLE_SERVICES_JSON puts the FCM file into the build', () => {
      // Starts from nothing, so that no file of the first prebuild can make this check pass or
      // fail.
      rmSync(android, { recursive: true, force: true });
      const run = runTool(project, ['prebuild', '--platform', 'android', '--no-install'], {
        ...env,
        GOOGLE_SERVICES_JSON: file,
      });
      if (run.status !== 0) return [`prebuild failed: ${run.output.trim().split('\n').slice(-5).join(' / ')}`];
      const copied = join(android, 'app', 'google-services.json');
      const problems: string[] = [];
      // Comparing the content, and not just testing that a file exists, shows that it is the file
      // named by the variable.
      if (!existsSync(copied) || readFileSync(copied, 'utf8') !== fixture)
        problems.push('android/app/google-services.json is not the named file');
      // The two files spell it differently: the app's build.gradle applies the plugin by its id,
      // with a dot before google-services, while the root build.gradle names the artifact, with a
      // colon.
      if (!readFileSync(join(android, 'app', 'build.gradle'), 'utf8').includes('com.google.gms.google-services')) {
        problems.push('app/build.gradle does not apply the google-services plugin');
      }
      if (!readFileSync(join(android, 'build.gradle'), 'utf8').includes('com.google.gms:google-services')) {
        problems.push('build.gradle lacks the google-services classpath');
      }
      return problems;
    });
    await check('a GOOGLE_SERVICES_JSON that names no file stops the build', () => {
      rmSync(android, { recursive: true, force: true });
      const missing = join(outside, 'missing.json');
      const run = runTool(project, ['prebuild', '--platform', 'android', '--no-install'], {
        ...env,
        GOOGLE_SERVICES_JSON: missing,
      });
      // Failing is not enough: the output must name the path, or another error, such as a broken
      // plugin, would pass for the intended refusal.
      if (run.status === 0) return ['prebuild succeeded'];
      return run.output.includes(`GOOGLE_SERVICES_JSON names ${missing}`)
        ? []
        : [`prebuild failed otherwise: ${run.output.trim().slice(-300)}`];
    });
  } finally {
    rmSync(outside, { recursive: true, force: true });
  }
}

// ---- the club server's address of a release

async function checkReleaseServer(project: string, env: NodeJS.ProcessEnv): Promise<void> {
  await check(
    'a release export or run:android --variant release without the https address of the club server stops and says why',
    () => {
      const problems: string[] = [];
      // Takes whatever an export writes if it is not refused, so that nothing lands in the
      // project.
      const output = mkdtempSync(join(tmpdir(), 'tolvern-export-'));
      // The entry of package.json, which the eager export resolves before it bundles; empty, as
      // the check stops the bundle before its first module.
      if (!existsSync(join(project, 'index.ts'))) writeFileSync(join(project, 'index.ts'), '');
      try {
        // Two settings and two commands make four runs. Each must fail and give the reason that
        // belongs to its setting.
        for (const [setting, reason] of [
          [undefined, 'EXPO_PUBLIC_API_BASE_URL is not set'],
          ['http://127.0.0.1:8080/api', 'it talks https only'],
        ] as const) {
          const runEnv = { ...env };
          // Removes a value that the developer's shell may have set, from a copy so that env stays
          // as it was. Without this the case with no setting would test that value instead.
          delete runEnv.EXPO_PUBLIC_API_BASE_URL;
          if (setting !== undefined) runEnv.EXPO_PUBLIC_API_BASE_URL = setting;
          // The configuration is read before anything is bundled, so a refusal comes at once. The
          // release variant of run:android has no export on its command line: it bundles in its own
          // process before Gradle, and Metro's check stops it before the first module.
          for (const [what, run] of [
            ['expo export', runTool(project, ['export', '--platform', 'android', '--output-dir', output], runEnv)],
            ['run:android --variant release', runEagerExport(project, runEnv)],
          ] as const) {
            // A run that times out has the status null, so it gets past this test and is reported
            // by the next one unless it printed the reason.
            if (run.status === 0) problems.push(`${what} bundled with ${setting ?? 'no setting'}`);
            else if (!run.output.includes(reason))
              problems.push(
                `${what} with ${setting ?? 'no setting'} failed otherwise: ${run.output.trim().slice(-300)}`,
              );
          }
        }
      } finally {
        rmSync(output, { recursive: true, force: true });
      }
      // What Gradle runs for a release build, the web export, and a good address.
      const cases: [string, boolean, boolean][] = [
        [
          'export:embed --platform android --dev false',
          isReleaseExport(['export:embed', '--platform', 'android', '--dev', 'false'], 'production'),
          true,
        ],
        ['export --platform web', isReleaseExport(['export', '--platform', 'web'], 'production'), false],
        [
          'export --platform android --dev',
          isReleaseExport(['export', '--platform', 'android', '--dev'], 'development'),
          false,
        ],
        ['https://club.example.de/api accepted', releaseServerProblem('https://club.example.de/api') === null, true],
      ];
      // These cases call the deciding functions directly, with no bundling. They also cover the
      // other side: web exports, development exports and a good https address must not be stopped.
      for (const [what, actual, expected] of cases) problems.push(...expectEqual(what, actual, expected));
      return problems;
    },
  );
}

/**
 * Checks the repository and the images first, as they need no generated project, then runs
 * prebuild in a temporary copy and checks its result. Only a prebuild that succeeded is examined
 * further; the summary counts the checks that actually ran.
 */
async function main(): Promise<void> {
  const started = Date.now();
  console.log('Android project check');
  await checkRepository();
  await checkImages();

  const project = mkdtempSync(join(tmpdir(), 'tolvern-prebuild-'));
  try {
    for (const entry of PROJECT_FILES) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    // A link is enough for the tools to find their packages, and it saves copying the whole
    // folder.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // Offline, non-interactive, and without a developer's own FCM file.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    // env is a copy, so the variable has to be deleted twice: here for the child processes, and
    // from process.env for the configuration that getConfig reads in this process.
    delete env.GOOGLE_SERVICES_JSON;
    delete process.env.GOOGLE_SERVICES_JSON;

    const run = runTool(project, ['prebuild', '--platform', 'android', '--no-install'], env);
    // The command runs before the check because its status is needed again below. On failure the
    // last eight lines of its output are shown.
    await check('expo prebuild --platform android --no-install runs offline', () =>
      run.status === 0 ? [] : [`exit ${run.status}: ${run.output.trim().split('\n').slice(-8).join(' / ')}`],
    );
    if (run.status === 0) {
      // The order matters: checkGoogleServices deletes and regenerates android/, and its last run
      // is meant to fail, so everything that reads the first prebuild has to be done before it.
      await checkPrebuild(project, linkedLibraries(project, env));
      await checkGoogleServices(project, env);
      await checkReleaseServer(project, env);
    }
  } finally {
    // Runs after errors too. Removing the folder takes away only the link to node_modules, not the
    // packages it points to.
    rmSync(project, { recursive: true, force: true });
  }

  const failed = results.filter((result) => result.problems.length > 0);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Android project check: ${results.length - failed.length} of ${results.length} checks passed in ${seconds} s`,
  );
  // Setting exitCode instead of calling process.exit lets Node finish writing the output first.
  if (failed.length) process.exitCode = 1;
}

// Reached only by errors outside a check, for example a shared file that checkPrebuild can't read.
// No summary is printed then, but the exit code still shows the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
