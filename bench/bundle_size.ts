/**
 * The size of the app's exported JavaScript, raw and gzipped (level 9, as a web server would
 * send it), file by file and in total. It reads an export that already exists:
 *
 *   EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist && npx tsx bench/bundle_size.ts
 *   EXPO_OFFLINE=1 npx expo export --platform android --output-dir /tmp/android && npx tsx bench/bundle_size.ts /tmp/android
 *
 * The export's settings (tree shaking among them) come from the project's .env. It prints figures only.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(process.argv[2] ?? 'dist');
const bundleDir = path.join(root, '_expo', 'static', 'js');
if (!fs.existsSync(bundleDir)) {
  console.error(`No exported JavaScript under ${bundleDir}: run npx expo export first.`);
  process.exit(2);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(js|hbc)$/.test(entry.name) ? [full] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
let raw = 0;
let gzip = 0;
for (const file of filesUnder(bundleDir).sort()) {
  const bytes = fs.readFileSync(file);
  const zipped = zlib.gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  console.log(
    `${path.relative(root, file)}: ${bytes.length} bytes (${kb(bytes.length)}), gzip ${zipped} bytes (${kb(zipped)})`,
  );
}
console.log(`total: ${raw} bytes (${(raw / 1e6).toFixed(2)} MB), gzip ${gzip} bytes (${(gzip / 1e3).toFixed(0)} KB)`);
