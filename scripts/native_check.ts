/**
 * Checks what can be checked of the Android and iOS builds on a machine without their SDKs:
 * the launcher pictures named in app.json, the dependency versions against the installed SDK,
 * expo-doctor, and the native projects that `expo prebuild` generates from app.json (in a
 * temporary copy, so that no android/ or ios/ folder ever appears in the repository).
 * Prints one line per check; exits with 1 when one fails. Checks that need Expo's servers are
 * reported as "cannot run here" instead of failing.
 * Run: node --import tsx scripts/native_check.ts
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  copyFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Derived from this script's own folder, so the checks look at the same project whatever the
 * current directory is.
 */
const root = path.resolve(__dirname, '..');

/** Pinned: the checks below recognise expo-doctor's findings by their descriptions. */
const DOCTOR = 'expo-doctor@1.21.9';

/** expo-doctor checks that ask Expo's or the package directory's servers. */
const DOCTOR_NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * Only 'failed' changes the exit status that main returns; the other three are merely counted in
 * its closing line.
 */
type Outcome = 'passed' | 'failed' | 'cannot run here' | 'known';
/**
 * Shared by the whole run: report appends an entry for each printed line, and main counts the
 * entries by outcome at the end.
 */
const results: { outcome: Outcome; name: string; detail?: string }[] = [];

/**
 * Results of check arrive here as 'passed' or 'failed'; 'known' and 'cannot run here' come only
 * from direct calls.
 */
function report(outcome: Outcome, name: string, detail?: string): void {
  results.push({ outcome, name, detail });
  const mark = { passed: 'ok  ', failed: 'FAIL', 'cannot run here': 'n/a ', known: 'known' }[
    outcome
  ];
  console.log(`${mark} ${name}${detail ? ` — ${detail}` : ''}`);
}

/** Runs one check: a thrown error is its failure, with the error's message as the detail. */
function check(name: string, body: () => string | void): void {
  // The error stops here, so one failing check does not keep the next ones from running. The body
  // must be synchronous: a promise that rejected later would escape this catch.
  try {
    const detail = body();
    report('passed', name, detail || undefined);
  } catch (error) {
    report('failed', name, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Anything falsy fails, so undefined, '' and 0 count as missing, and after the call TypeScript
 * treats the condition as true. Inside check the throw becomes a FAIL line; outside it, as in
 * copyProject, it ends the whole run.
 */
function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * The time is printed even when the body throws, and both the result and the error pass through
 * unchanged.
 */
function timed<T>(label: string, body: () => T): T {
  const start = Date.now();
  try {
    return body();
  } finally {
    console.log(`     ${label}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures

interface Bitmap {
  width: number;
  height: number;
  /** Present only when the pixels were decoded: 4 bytes per pixel, RGBA. */
  rgba?: Uint8Array;
}

/** Width and height of a PNG or WebP file; the pixels too for the PNGs a renderer writes. */
function readImage(file: string, decode: boolean): Bitmap {
  const bytes = readFileSync(file);
  if (bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    // After the 8-byte signature come 4 bytes of chunk length and the chunk type. IHDR has to be
    // the first chunk, which is what makes the fixed offsets 16 and 20 valid for the big-endian
    // width and height.
    expect(bytes.toString('latin1', 12, 16) === 'IHDR', `${file}: no IHDR chunk`);
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    return decode ? { width, height, rgba: decodePng(bytes, width, height) } : { width, height };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    expect(!decode, `${file}: WebP pixels are not read here`);
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') {
      // The extended format stores each side minus one in three little-endian bytes: a stored 431
      // means 432 pixels.
      return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    }
    if (chunk === 'VP8L') {
      // Byte 20 is the lossless signature; the next 28 bits hold width minus one, then height
      // minus one, 14 bits each. A 432×432 picture gives 431 in both halves. The shift may produce
      // a negative number when the top bit is set, and the mask removes those extra sign bits.
      const bits = bytes.readUInt32LE(21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
    // Any other first chunk is read as a lossy frame, whose sizes follow a 3-byte frame tag and a
    // 3-byte start code. The low 14 bits are the size itself, with no one to add; the mask drops
    // the two scaling bits above them.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  throw new Error(`${file} is neither a PNG nor a WebP picture`);
}

/** Decodes the 8-bit, non-interlaced PNGs that Chromium and Expo's image tools write. */
function decodePng(bytes: Buffer, width: number, height: number): Uint8Array {
  const bitDepth = bytes[24];
  const colorType = bytes[25] ?? -1;
  const interlace = bytes[28];
  // Bytes per pixel for each PNG colour type. Palette pictures (type 3) and a missing byte (-1)
  // have no entry, so channels is undefined and the next line rejects them.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  expect(bitDepth === 8 && interlace === 0 && channels, 'only 8-bit non-interlaced PNGs are read');
  const idat: Buffer[] = [];
  // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum, hence the step of 12
  // + length. IHDR at 8 holds 13 bytes, so the next chunk starts at 33. Checksums are not
  // verified.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const data = inflateSync(Buffer.concat(idat));
  // Each inflated row has one filter byte in front, so rows lie stride + 1 apart in data but
  // stride apart in raw. For 2 RGBA pixels the stride is 8: the filter of row 1 is at data[9] and
  // its first colour byte at data[10].
  const stride = width * channels;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = data[y * (stride + 1) + 1 + x] ?? 0;
      // Predictions use bytes already decoded into raw, not the filtered ones, so rows and bytes
      // must be handled in ascending order. The left neighbour is the same channel of the previous
      // pixel, and neighbours beyond the edge count as 0.
      const left = x >= channels ? (raw[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (raw[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (raw[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. With left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and
        // 6, so up is chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // PNG filters work modulo 256: a stored 250 with a prediction of 10 gives 260, which is kept
      // as 4.
      raw[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  // Brings every colour type to four bytes, so the pixel counters below can find alpha at offset
  // 3. Grey is repeated for red, green and blue, and types without alpha become opaque.
  for (let i = 0; i < width * height; i++) {
    const px = raw.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 4
        ? [px[0], px[1], px[2], px[3]]
        : channels === 3
          ? [px[0], px[1], px[2], 255]
          : channels === 2
            ? [px[0], px[0], px[0], px[1]]
            : [px[0], px[0], px[0], 255];
    rgba.set([r ?? 0, g ?? 0, b ?? 0, a ?? 0], i * 4);
  }
  return rgba;
}

/**
 * Counts partly transparent pixels as well as empty ones. The picture must have been read with
 * decode set: without rgba the loop does not run and the answer is 0.
 */
function transparentPixels(image: Bitmap): number {
  let count = 0;
  for (let i = 3; i < (image.rgba?.length ?? 0); i += 4) if (image.rgba![i] !== 255) count++;
  return count;
}

/**
 * Counts the drawn pixels farther from the centre than `fraction` of the width: Android masks
 * the foreground of an adaptive icon to a shape that may cut anything outside the middle 66 of
 * its 108 units.
 */
function pixelsOutsideCircle(image: Bitmap, fraction: number): { outside: number; drawn: number } {
  // The extra 1 leaves a pixel of slack at the rim. For a 432-pixel picture and 33 / 108 the
  // radius is 132 + 1 = 133 pixels.
  const radius = fraction * image.width + 1;
  let outside = 0;
  let drawn = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Only an alpha of exactly 0 counts as not drawn, so a faint edge pixel outside the circle
      // is still reported.
      if ((image.rgba![(y * image.width + x) * 4 + 3] ?? 0) === 0) continue;
      drawn++;
      // Distances are taken from the middle of each pixel, which keeps the measure symmetrical
      // about the centre of a picture with an even width.
      if (Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2) > radius) outside++;
    }
  }
  return { outside, drawn };
}

/**
 * Just the settings these checks read. JSON.parse is cast to it without validation, so most fields
 * are optional and each check reports what it misses; checkConfigTypes compares the whole file
 * with the SDK's own type.
 */
interface AppConfig {
  name: string;
  version: string;
  icon?: string;
  orientation?: string;
  userInterfaceStyle?: string;
  plugins?: (string | [string, unknown?])[];
  ios?: { bundleIdentifier?: string; buildNumber?: string; supportsTablet?: boolean };
  android?: {
    package?: string;
    versionCode?: number;
    blockedPermissions?: string[];
    adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string };
  };
  web?: { favicon?: string };
}

/**
 * Read while the module loads, outside any check: a missing or malformed app.json ends the script
 * before the first result line.
 */
const app = (JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: AppConfig })
  .expo;

/**
 * Paths are taken relative to the repository root. Decoding is the default and accepts PNG only;
 * callers that need just the size pass false, which also admits WebP.
 */
function picture(relative: string | undefined, what: string, decode = true): Bitmap {
  expect(relative, `app.json names no ${what}`);
  const file = path.join(root, relative);
  expect(existsSync(file), `${relative} does not exist`);
  return readImage(file, decode);
}

function checkPictures(): void {
  check('app icon: 1024×1024 PNG, opaque', () => {
    const icon = picture(app.icon, 'icon');
    expect(
      icon.width === 1024 && icon.height === 1024,
      `${app.icon} is ${icon.width}×${icon.height}`,
    );
    const clear = transparentPixels(icon);
    expect(clear === 0, `${app.icon} has ${clear} transparent pixels; iOS refuses them`);
    return app.icon;
  });
  const adaptive = app.android?.adaptiveIcon;
  for (const [key, file] of [
    ['foregroundImage', adaptive?.foregroundImage],
    ['monochromeImage', adaptive?.monochromeImage],
  ] as const) {
    check(`adaptive icon ${key}: square, drawn inside the launcher's safe circle`, () => {
      const image = picture(file, `android.adaptiveIcon.${key}`);
      // An adaptive icon layer is 108 units wide, which is 432 pixels at the densest launcher
      // scale of 4. Anything smaller would have to be enlarged for that density.
      expect(
        image.width === image.height && image.width >= 432,
        `${file} is ${image.width}×${image.height}`,
      );
      // The middle 66 of the 108 units form a circle of radius 33, given here as a fraction of the
      // width.
      const { outside, drawn } = pixelsOutsideCircle(image, 33 / 108);
      // A fully transparent picture has no pixel outside the circle either and would pass the next
      // test without this one.
      expect(drawn > 0, `${file} draws nothing`);
      expect(outside === 0, `${file} draws ${outside} pixels where launchers may cut them off`);
      return `${file} ${image.width}×${image.height}`;
    });
  }
  check('adaptive icon background colour', () => {
    expect(/^#[0-9A-Fa-f]{6}$/.test(adaptive?.backgroundColor ?? ''), 'no #RRGGBB backgroundColor');
    return adaptive?.backgroundColor;
  });
  check('web favicon: square PNG of 48 pixels or more', () => {
    const image = picture(app.web?.favicon, 'web.favicon', false);
    expect(image.width === image.height && image.width >= 48, `${image.width}×${image.height}`);
    return `${app.web?.favicon} ${image.width}×${image.height}`;
  });
  // A plugin entry is either a bare name or a pair of name and options, so both forms have to be
  // compared.
  const splash = app.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-splash-screen');
  if (splash) {
    check('launch screen picture (expo-splash-screen)', () => {
      // A bare name carries no options; the image is then undefined and picture fails with
      // "app.json names no".
      const options = (Array.isArray(splash) ? splash[1] : undefined) as
        { image?: string } | undefined;
      const image = picture(options?.image, 'expo-splash-screen image', false);
      return `${options?.image} ${image.width}×${image.height}`;
    });
  } else {
    // An installed package that is not listed as a plugin is a configuration mistake and fails; a
    // package that is absent is a known gap and leaves the exit status alone.
    const installed = existsSync(path.join(root, 'node_modules/expo-splash-screen/package.json'));
    if (installed) {
      report(
        'failed',
        'launch screen',
        'expo-splash-screen is installed but not in app.json plugins',
      );
    } else {
      report(
        'known',
        'launch screen',
        'expo-splash-screen is not installed and the SDK has no other launch screen setting: ' +
          "Android shows the native template's placeholder picture, iOS a plain background",
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Commands

interface Run {
  /**
   * Null when the command could not be started or was killed at the time limit, so comparing with
   * 0 treats both as failures.
   */
  status: number | null;
  /**
   * All of standard output followed by all of standard error, so the two are not interleaved as a
   * terminal would show them.
   */
  output: string;
}

/**
 * Does not throw when a command fails: callers must look at the status. The three variables come
 * after process.env and so override the caller's; EXPO_OFFLINE keeps the Expo CLI off the network
 * and CI stops it from prompting.
 */
function run(dir: string, command: string, args: string[], timeoutMs = 180_000): Run {
  const result = spawnSync(command, args, {
    cwd: dir,
    encoding: 'utf8',
    timeout: timeoutMs,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The files git would commit (tracked, or new and not ignored): the project without its builds. */
function copyProject(into: string): void {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    // A checkout with large untracked folders (caches, builds not ignored) lists many names.
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  // If git cannot start, or its list exceeds the buffer, the reason is in listed.error rather than
  // stderr, so both are shown.
  expect(listed.status === 0, `git ls-files failed: ${listed.stderr ?? ''}${listed.error ?? ''}`);
  // With -z, names end in a NUL and are not quoted, so spaces and accents survive; the filter
  // drops the empty piece after the last NUL.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    // Deleted but not yet committed, or a link such as a checkout's shared node_modules.
    if (!existsSync(from) || !lstatSync(from).isFile()) continue;
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    copyFileSync(from, path.join(into, file));
  }
  // The copy shares the installed packages instead of installing its own, so whatever a command
  // writes under node_modules lands in the repository's folder. Deleting the copy removes the
  // link, not its target.
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function checkConfigTypes(dir: string): void {
  check("app.json against the SDK's ExpoConfig type (offline stand-in for the schema)", () => {
    const file = path.join(dir, 'app_config_check.ts');
    // JSON is also a valid TypeScript expression, so app.json is pasted in as a typed literal.
    // That makes the compiler reject unknown keys as well as wrong value types.
    writeFileSync(
      file,
      "import type { ExpoConfig } from '@expo/config-types';\n" +
        `export const config: { expo: ExpoConfig } = ${readFileSync(path.join(root, 'app.json'), 'utf8')};\n`,
    );
    const result = run(dir, process.execPath, [
      require.resolve('typescript/bin/tsc'),
      '--noEmit',
      '--strict',
      '--skipLibCheck',
      '--module',
      'commonjs',
      '--moduleResolution',
      'node10',
      file,
    ]);
    expect(result.status === 0, result.output.trim());
  });
}

function checkDependencies(dir: string): void {
  check('dependency versions (npx expo install --check)', () => {
    const result = run(dir, 'npx', ['expo', 'install', '--check']);
    expect(result.status === 0, result.output.trim());
    return 'offline: compared with the installed expo/bundledNativeModules.json';
  });
}

function checkDoctor(dir: string): void {
  const result = run(dir, 'npx', ['--yes', DOCTOR], 240_000);
  // A failed download and a failed doctor check both end with a non-zero status, so the opening
  // line of the doctor's output is what tells them apart.
  if (!/Running \d+ checks/.test(result.output)) {
    report('cannot run here', 'expo-doctor', `${DOCTOR} could not be fetched or started`);
    return;
  }
  const failed = new Set(
    [...result.output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1]!.trim()).filter(Boolean),
  );
  const summary = /(\d+)\/(\d+) checks passed/.exec(result.output);
  for (const name of failed) {
    if (DOCTOR_NEEDS_NETWORK.includes(name)) {
      report('cannot run here', `expo-doctor: ${name}`, 'needs a server outside this machine');
    } else {
      // A name can appear more than once in the output; the detail is taken from its last
      // appearance up to the next line that starts with ✖.
      const at = result.output.lastIndexOf(`✖ ${name}`);
      report('failed', `expo-doctor: ${name}`, result.output.slice(at).split('\n✖')[0]!.trim());
    }
  }
  report('passed', 'expo-doctor: the other checks', summary ? `${summary[0]} in all` : undefined);
}

// ---------------------------------------------------------------------------------------------
// Generated native projects

function read(file: string): string {
  expect(existsSync(file), `${path.basename(file)} was not generated`);
  return readFileSync(file, 'utf8');
}

/** The Face ID text that app.json gives the local-authentication plugin. */
function faceIdText(): string | undefined {
  const entry = app.plugins?.find(
    (p) => Array.isArray(p) && p[0] === 'expo-local-authentication',
  ) as [string, { faceIDPermission?: unknown }?] | undefined;
  const text = entry?.[1]?.faceIDPermission;
  // A value of false or an empty text counts as no text, which checkIos then reports as a failure.
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function plistValue(plist: string, key: string): string | undefined {
  // Group 3 is the text of a string and group 4 a boolean's tag name, so `<false/>` comes back as
  // 'false'. The ?? keeps an empty string as found. Other value types give undefined, and the key
  // goes into the pattern unescaped.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<(string)>([^<]*)</string>|<(true|false)/>)`,
  ).exec(plist);
  return match ? (match[3] ?? match[4]) : undefined;
}

function checkAndroid(dir: string): void {
  const id = app.android?.package;
  const result = timed('prebuild android', () =>
    run(dir, 'npx', ['expo', 'prebuild', '--no-install', '--platform', 'android']),
  );
  check('expo prebuild --platform android', () => {
    expect(result.status === 0, result.output.trim());
    return warnings(result.output);
  });
  // Without a generated project each check below would fail for the same reason, so only the
  // prebuild failure is reported.
  if (result.status !== 0) return;
  const appDir = path.join(dir, 'android/app');
  check('android/app/build.gradle: package id and version', () => {
    expect(id, 'app.json has no android.package');
    const gradle = read(path.join(appDir, 'build.gradle'));
    expect(gradle.includes(`applicationId '${id}'`), `applicationId is not '${id}'`);
    expect(gradle.includes(`namespace '${id}'`), `namespace is not '${id}'`);
    expect(gradle.includes(`versionName "${app.version}"`), `versionName is not ${app.version}`);
    const code = app.android?.versionCode ?? 1;
    // The word boundary keeps versionCode 1 from matching a generated versionCode 12.
    expect(new RegExp(`versionCode ${code}\\b`).test(gradle), `versionCode is not ${code}`);
    return `${id} ${app.version} (${code})`;
  });
  check('MainActivity in the package', () => {
    expect(id, 'app.json has no android.package');
    // Each part of the package id is a folder: com.example.app leads to
    // src/main/java/com/example/app/MainActivity.kt.
    const kotlin = read(path.join(appDir, 'src/main/java', ...id!.split('.'), 'MainActivity.kt'));
    expect(kotlin.startsWith(`package ${id}`), `MainActivity.kt is not in package ${id}`);
  });
  check('AndroidManifest.xml: launcher activity, icon, orientation, blocked permissions', () => {
    const manifest = read(path.join(appDir, 'src/main/AndroidManifest.xml'));
    expect(manifest.includes('android:icon="@mipmap/ic_launcher"'), 'no launcher icon');
    expect(manifest.includes('android.intent.category.LAUNCHER'), 'no launcher activity');
    // Tablets on a stand are mostly used in landscape, phones in portrait.
    expect((app.orientation ?? 'default') === 'default', 'app.json locks the orientation');
    const locked = /android:screenOrientation="(portrait|landscape)"/.exec(manifest)?.[1];
    expect(!locked, `the activity is locked to ${locked}`);
    for (const permission of app.android?.blockedPermissions ?? []) {
      // Absence is not enough: a library's own manifest could still bring the permission in, and
      // the remove marker makes Gradle's manifest merger drop it.
      expect(
        manifest.includes(`<uses-permission android:name="${permission}" tools:node="remove"/>`),
        `${permission} is not removed`,
      );
    }
  });
  check('strings.xml: app name', () => {
    const strings = read(path.join(appDir, 'src/main/res/values/strings.xml'));
    expect(strings.includes(`<string name="app_name">${app.name}</string>`), 'app_name differs');
  });
  check('adaptive launcher icon: layers, background colour, 432-pixel foreground', () => {
    const res = path.join(appDir, 'src/main/res');
    const xml = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(xml.includes(`<${layer} `), `ic_launcher.xml has no ${layer} layer`);
    }
    const colors = read(path.join(res, 'values/colors.xml'));
    const colour = app.android?.adaptiveIcon?.backgroundColor ?? '';
    expect(
      colors.includes(`<color name="iconBackground">${colour}</color>`),
      `iconBackground is not ${colour}`,
    );
    const foreground = readImage(
      path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      false,
    );
    expect(
      foreground.width === 432 && foreground.height === 432,
      `foreground ${foreground.width}px`,
    );
  });
}

function checkIos(dir: string): void {
  const id = app.ios?.bundleIdentifier;
  const result = timed('prebuild ios', () =>
    run(dir, 'npx', ['expo', 'prebuild', '--no-install', '--platform', 'ios']),
  );
  check('expo prebuild --platform ios', () => {
    expect(result.status === 0, result.output.trim());
    return warnings(result.output);
  });
  if (result.status !== 0) return;
  const iosDir = path.join(dir, 'ios');
  // The project is named by prebuild, so it is looked up rather than assumed; the same name
  // locates the app's folder further down.
  const projects = readdirSync(iosDir).filter((name) => name.endsWith('.xcodeproj'));
  check('Xcode project: bundle id in every build configuration, iPhone and iPad', () => {
    expect(id, 'app.json has no ios.bundleIdentifier');
    expect(projects.length === 1, `${projects.length} Xcode projects`);
    const pbxproj = read(path.join(iosDir, projects[0]!, 'project.pbxproj'));
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    // The length test matters because every() is true for an empty list.
    expect(ids.length > 0 && ids.every((value) => value === id), `bundle ids: ${ids.join(', ')}`);
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    expect(app.ios?.supportsTablet, 'ios.supportsTablet is not true: doctors use tablets too');
    // Apple's device family numbers: 1 is iPhone, 2 is iPad.
    const wanted = '1,2';
    expect(
      families.every((value) => value === wanted),
      `device families: ${families.join(', ')}`,
    );
    return `${id}, ${ids.length} configurations, device family ${wanted}`;
  });
  const appName = projects[0]?.replace(/\.xcodeproj$/, '') ?? '';
  check('Info.plist: name, version, appearance, orientations, no unused permission', () => {
    const plist = read(path.join(iosDir, appName, 'Info.plist'));
    // Values are compared as text, as plistValue returns them, hence 'false' in quotes and a build
    // number that defaults to '1'.
    const expected: Record<string, string> = {
      CFBundleDisplayName: app.name,
      CFBundleShortVersionString: app.version,
      CFBundleVersion: app.ios?.buildNumber ?? '1',
      ITSAppUsesNonExemptEncryption: 'false',
    };
    if (app.userInterfaceStyle === 'light') expected.UIUserInterfaceStyle = 'Light';
    for (const [key, value] of Object.entries(expected)) {
      const found = plistValue(plist, key);
      expect(found === value, `${key} is ${found ?? 'missing'}, not ${value}`);
    }
    // The lock page unlocks with Face ID: its text is the one the local-authentication plugin
    // is given. The secure store's plugin writes the same key after it, so it is given the same
    // text (`false` there would delete the key).
    const faceId = plistValue(plist, 'NSFaceIDUsageDescription');
    const wantedFaceId = faceIdText();
    expect(wantedFaceId, 'app.json gives expo-local-authentication no faceIDPermission');
    expect(
      faceId === wantedFaceId,
      `NSFaceIDUsageDescription is ${faceId ?? 'missing'}, not the plugin's text`,
    );
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      expect(plist.includes(`UIInterfaceOrientation${orientation}`), `no ${orientation}`);
    }
  });
  check('App Store icon: 1024×1024, opaque', () => {
    const file = path.join(
      iosDir,
      appName,
      'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    expect(existsSync(file), 'App-Icon-1024x1024@1x.png was not generated');
    const icon = readImage(file, true);
    expect(icon.width === 1024 && icon.height === 1024, `${icon.width}×${icon.height}`);
    expect(transparentPixels(icon) === 0, 'has transparent pixels');
  });
}

/** Prebuild's own warnings (lines starting with »), shown so that a new one gets noticed. */
function warnings(output: string): string | undefined {
  const lines = output.split('\n').filter((line) => line.trim().startsWith('»'));
  return lines.length
    ? `warnings: ${lines.map((l) => l.trim().slice(1).trim()).join('; ')}`
    : undefined;
}

// ---------------------------------------------------------------------------------------------

function main(): number {
  const start = Date.now();
  // Noted before any command runs, so folders that were already there are not blamed on this run.
  const hadNative = ['android', 'ios'].filter((name) => existsSync(path.join(root, name)));
  checkPictures();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'rdv-native-'));
  try {
    // The copy must come first because all later steps work in it. The two prebuilds come last, so
    // the dependency check and the doctor see the project before native folders are added.
    timed('copy', () => copyProject(dir));
    timed('config types', () => checkConfigTypes(dir));
    timed('expo install --check', () => checkDependencies(dir));
    timed('expo-doctor', () => checkDoctor(dir));
    checkAndroid(dir);
    checkIos(dir);
  } finally {
    // Runs even when copying throws; the error then continues and ends the script.
    rmSync(dir, { recursive: true, force: true });
  }
  check('no android/ or ios/ folder left in the repository', () => {
    const now = ['android', 'ios'].filter((name) => existsSync(path.join(root, name)));
    expect(now.length === hadNative.length, `${now.join(', ')} appeared`);
  });
  const count = (outcome: Outcome) => results.filter((r) => r.outcome === outcome).length;
  // scripts/test_all.ts reads the passed and failed numbers from this line with a pattern. If the
  // wording or order changes, that pattern no longer matches and the step counts as 0 passed, 1
  // failed.
  console.log(
    `native check: ${count('passed')} passed, ${count('failed')} failed, ` +
      `${count('cannot run here')} cannot run here, ${count('known')} known, ` +
      `${((Date.now() - start) / 1000).toFixed(1)} s`,
  );
  return count('failed') === 0 ? 0 : 1;
}

process.exit(main());
