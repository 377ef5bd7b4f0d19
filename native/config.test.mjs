// The native projects as the stores will see them: prebuilds Android and iOS into a scratch
// copy of the project (offline, from the pinned template) and checks identifiers, links,
// orientation and, above all, the exact permission list.
//
//   node --test native/config.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;

const APP_ID = 'com.shiheng.shouji';
// Everything the app itself needs: the network, for the server and the pictures it serves, and
// the camera, for reading a package's barcode (asked for when the scanner opens).
const GRANTED = ['android.permission.CAMERA', 'android.permission.INTERNET'];
// The iOS usage texts: the camera's alone (the microphone is never used).
const USAGE_DESCRIPTIONS = ['NSCameraUsageDescription'];
// Set only for the iOS run, to see the WeChat values flow from the environment.
const IOS_ENV = { WECHAT_APP_ID: 'wx1234567890abcdef', WECHAT_UNIVERSAL_LINK: 'https://links.shiheng.test/wechat/' };
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
// What prebuild needs from the project; node_modules is linked, not copied.
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.ts', 'eas.json', 'tsconfig.json', 'assets'];

let work;
let gitBefore;
const logs = {};

function gitStatus() {
  try {
    return execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  } catch {
    return undefined; // not a checkout
  }
}

function baseEnv(extra = {}) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', npm_config_offline: 'true', ...extra };
  for (const key of ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK']) if (!(key in extra)) delete env[key];
  return env;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: work, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${result.stdout}${result.stderr}`;
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed:\n${output}`);
  return output;
}

function prebuild(platform, template, extraEnv) {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  return run(expo, ['prebuild', '--no-install', '--clean', '--platform', platform, '--template', template], baseEnv(extraEnv));
}

before(() => {
  gitBefore = gitStatus();
  work = mkdtempSync(join(tmpdir(), 'shiheng-prebuild-'));
  for (const entry of PROJECT_FILES) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // Prebuild fetches its template unless handed a tarball: pack the pinned copy.
  const packed = run('npm', ['pack', join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', work, '--silent'], baseEnv());
  const template = join(work, packed.trim().split('\n').pop());
  logs.android = prebuild('android', template);
  logs.ios = prebuild('ios', template, IOS_ENV);
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

// ---- Android

function usesPermissions(manifest) {
  const entries = [...(manifest.manifest['uses-permission'] ?? []), ...(manifest.manifest['uses-permission-sdk-23'] ?? [])];
  return entries.map((e) => ({ name: e.$['android:name'], removed: e.$['tools:node'] === 'remove' }));
}

function blockedPermissions() {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return [...(exp.android?.blockedPermissions ?? [])].sort();
}

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

// An .aar is a zip archive; Gradle merges the AndroidManifest.xml inside it.
function zipEntry(file, wanted) {
  const buf = readFileSync(file);
  let end = -1;
  for (let i = buf.length - 22; i >= Math.max(0, buf.length - 22 - 0xffff); i--) {
    if (buf.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  assert.ok(end >= 0, `${file}: not a zip archive`);
  let at = buf.readUInt32LE(end + 16);
  for (let n = buf.readUInt16LE(end + 10); n > 0; n--) {
    assert.equal(buf.readUInt32LE(at), 0x02014b50, `${file}: damaged zip directory`);
    const method = buf.readUInt16LE(at + 10);
    const size = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const local = buf.readUInt32LE(at + 42);
    if (buf.toString('utf8', at + 46, at + 46 + nameLength) === wanted) {
      const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
      const data = buf.subarray(start, start + size);
      return (method === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    at += 46 + nameLength + buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
  }
  return undefined;
}

function packageRoot(from, name) {
  for (let dir = from; dir !== dirname(dir); dir = dirname(dir)) {
    const pkg = join(dir, 'package.json');
    if (existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).name === name) return dir;
  }
  throw new Error(`no package ${name} above ${from}`);
}

// Every package that autolinking compiles into the Android app, plus React Native itself.
function nativeDependencyRoots() {
  const autolinking = join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expoModules = JSON.parse(run(autolinking, ['resolve', '--platform', 'android', '--json'], baseEnv()));
  const community = JSON.parse(run(autolinking, ['react-native-config', '--platform', 'android', '--json'], baseEnv()));
  const roots = new Map();
  for (const m of expoModules.modules) {
    for (const p of m.projects ?? []) roots.set(m.packageName, packageRoot(p.sourceDir, m.packageName));
  }
  for (const [name, dep] of Object.entries(community.dependencies)) if (dep.platforms?.android) roots.set(name, dep.root);
  roots.set('react-native', community.reactNativePath);
  return roots;
}

describe('Android project', () => {
  const android = () => join(work, 'android');
  const mainManifest = () => AndroidConfig.Manifest.readAndroidManifestAsync(join(android(), 'app/src/main/AndroidManifest.xml'));

  it('builds the application id from its own package', () => {
    const gradle = readFileSync(join(android(), 'app/build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId ['"]${APP_ID}['"]`));
    assert.match(gradle, new RegExp(`namespace ['"]${APP_ID}['"]`));
    assert.ok(existsSync(join(android(), 'app/src/main/java', ...APP_ID.split('.'), 'MainActivity.kt')));
  });

  it('asks for exactly the permissions the privacy policy names, and blocks the rest', async () => {
    const permissions = usesPermissions(await mainManifest());
    const granted = permissions.filter((p) => !p.removed).map((p) => p.name).sort();
    const removed = permissions.filter((p) => p.removed).map((p) => p.name).sort();
    assert.deepEqual(granted, GRANTED);
    assert.deepEqual(removed, blockedPermissions());

    const policy = readFileSync(join(root, 'assets/www/src/ys.html'), 'utf8');
    const named = [...new Set(policy.match(/android\.permission\.[A-Z_]+/g) ?? [])].sort();
    assert.deepEqual(named, GRANTED, 'the privacy policy names exactly the permissions the app keeps');
  });

  it('adds only development permissions in the debug variants', async () => {
    const variants = readdirSync(join(android(), 'app/src')).filter((v) => v !== 'main');
    for (const variant of variants) {
      const file = join(android(), 'app/src', variant, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      assert.match(variant, /^debug/, `${variant} is not a development variant`);
      const names = usesPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).map((p) => p.name);
      // React Native's developer overlays; release builds never see this manifest.
      assert.deepEqual(names.filter((n) => n !== 'android.permission.SYSTEM_ALERT_WINDOW'), [], variant);
    }
  });

  it('has every library permission either kept or blocked', async () => {
    const allowed = new Set([...GRANTED, ...blockedPermissions()]);
    const unexpected = [];
    let read = 0;
    for (const [name, dir] of nativeDependencyRoots()) {
      for (const file of walk(dir)) {
        let text;
        if (file.endsWith('/AndroidManifest.xml')) text = readFileSync(file, 'utf8');
        else if (file.endsWith('.aar')) text = zipEntry(file, 'AndroidManifest.xml');
        if (text === undefined) continue;
        read++;
        const manifest = await XML.parseXMLAsync(text);
        for (const p of usesPermissions(manifest)) {
          if (!p.removed && !allowed.has(p.name)) unexpected.push(`${p.name} (${name}: ${relative(dir, file)})`);
        }
      }
    }
    assert.ok(read > 10, `only ${read} library manifests found`);
    assert.deepEqual(unexpected, [], 'add these to blockedPermissions, or keep them and say why in the privacy policy');
  });

  it('opens shiheng:// links, stays portrait, and may look WeChat up', async () => {
    const manifest = await mainManifest();
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    const schemes = (activity['intent-filter'] ?? []).flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
    assert.ok(schemes.includes('shiheng'), `schemes: ${schemes}`);
    const packages = (manifest.manifest.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    assert.deepEqual(packages, ['com.tencent.mm']);
    // Release builds speak https only.
    assert.notEqual(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:usesCleartextTraffic'], 'true');
  });

  it('takes the light interface style without a prebuild warning', () => {
    const strings = readFileSync(join(android(), 'app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    for (const platform of ['android', 'ios']) assert.doesNotMatch(logs[platform], /»/, `${platform} prebuild warned:\n${logs[platform]}`);
  });
});

// ---- iOS

describe('iOS project', () => {
  const ios = () => join(work, 'ios');
  const appDir = () => {
    const project = readdirSync(ios()).find((f) => f.endsWith('.xcodeproj'));
    assert.ok(project, 'no Xcode project');
    return { project: join(ios(), project), target: join(ios(), project.replace(/\.xcodeproj$/, '')) };
  };
  const infoPlist = () => plist.parse(readFileSync(join(appDir().target, 'Info.plist'), 'utf8'));

  it('builds the bundle id', () => {
    const pbx = readFileSync(join(appDir().project, 'project.pbxproj'), 'utf8');
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids)], [APP_ID]);
  });

  it('opens shiheng:// links and the WeChat callback scheme', () => {
    const schemes = infoPlist().CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
    for (const scheme of ['shiheng', IOS_ENV.WECHAT_APP_ID]) assert.ok(schemes.includes(scheme), `schemes: ${schemes}`);
  });

  it('may query WeChat and claims the universal-link domain', () => {
    const info = infoPlist();
    for (const scheme of WECHAT_QUERY_SCHEMES) assert.ok(info.LSApplicationQueriesSchemes.includes(scheme), scheme);
    const entitlements = readdirSync(appDir().target).find((f) => f.endsWith('.entitlements'));
    const claimed = plist.parse(readFileSync(join(appDir().target, entitlements), 'utf8'));
    assert.deepEqual(claimed['com.apple.developer.associated-domains'], [`applinks:${new URL(IOS_ENV.WECHAT_UNIVERSAL_LINK).hostname}`]);
  });

  it('stays portrait and light, and asks only for the camera, with a Chinese reason', () => {
    const info = infoPlist();
    assert.ok(info.UISupportedInterfaceOrientations.length > 0);
    for (const o of info.UISupportedInterfaceOrientations) assert.match(o, /^UIInterfaceOrientationPortrait/);
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    assert.deepEqual(Object.keys(info).filter((k) => k.endsWith('UsageDescription')), USAGE_DESCRIPTIONS);
    assert.match(info.NSCameraUsageDescription, /条码/);
  });
});

describe('WeChat settings', () => {
  const cases = [
    ['WECHAT_UNIVERSAL_LINK', 'http://shiheng.example.com/app/', /https/],
    ['WECHAT_UNIVERSAL_LINK', 'shiheng.example.com/app/', /https/],
    ['WECHAT_APP_ID', 'wx12"; evil', /letters and digits/],
  ];
  const env = process.env;
  for (const [key, value, message] of cases) {
    it(`refuses ${key}=${value}`, () => {
      const saved = { ...env };
      Object.assign(env, { [key]: value });
      try {
        assert.throws(() => getConfig(root, { skipSDKVersionRequirement: true }), message);
      } finally {
        for (const name of Object.keys(env)) if (!(name in saved)) Reflect.deleteProperty(env, name);
        Object.assign(env, saved);
      }
    });
  }
});

it('leaves the repository as it was', () => {
  assert.equal(gitStatus(), gitBefore);
});
