// The native projects that `expo prebuild` generates from app.config.ts, for
// a Firebase build (with the fake Firebase files of scripts/__fixtures__) and
// for a local-push build, each into a temporary folder that is deleted
// afterwards, and a check of what they declare: permissions against the
// allow-list beside this file, the push service and entitlements of the
// Firebase build only, the Android TV entry, and the orientations. Gradle and
// Xcode cannot run here, so this is as far as a machine without them can look
// into a native build.
//
// Only node: built-ins are imported at the top (the Expo modules load inside
// the steps), so `npm test` can import this before node_modules exists.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { REPO_ROOT, runSteps, StepFailure } from './e2e.mjs';

/** The template of the installed SDK; without it prebuild takes the newest one. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_DIR = join(REPO_ROOT, '.expo', 'prebuild-template');

const FIXTURES = join(REPO_ROOT, 'scripts', '__fixtures__', 'firebase-build');

/** The settings of a Firebase build whose Firebase files are the fixtures. */
export const FIREBASE_FIXTURE_ENV = {
  EXPO_PUBLIC_PUSH_PROVIDER: 'firebase',
  GOOGLE_SERVICES_JSON: join(FIXTURES, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: join(FIXTURES, 'GoogleService-Info.plist'),
};

/** What app.config.ts and its plugins read; the rest of the repository is not needed. */
const CONFIG_INPUTS = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'plugins',
  'assets',
  'src/ui/theme/text-faces.json',
];

const PERMISSIONS = JSON.parse(
  readFileSync(join(REPO_ROOT, 'scripts', 'native-permissions.json'), 'utf8'),
);

const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

export const VARIANTS = [
  { name: 'firebase', isFirebase: true, env: FIREBASE_FIXTURE_ENV },
  { name: 'local', isFirebase: false, env: { EXPO_PUBLIC_PUSH_PROVIDER: 'local' } },
];

function capture(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/**
 * The template as a local tarball, fetched once through npm, so each prebuild
 * runs offline and never picks up a template for another SDK.
 */
async function templateTarball() {
  const name = TEMPLATE.replace('@', '-') + '.tgz';
  const file = join(TEMPLATE_DIR, name);
  if (existsSync(file)) return file;
  mkdirSync(TEMPLATE_DIR, { recursive: true });
  const packed = await capture('npm', ['pack', TEMPLATE, '--pack-destination', TEMPLATE_DIR], {
    cwd: TEMPLATE_DIR,
  });
  if (packed.code !== 0 || !existsSync(file)) {
    throw new StepFailure(`npm pack ${TEMPLATE} failed:\n${packed.output}`);
  }
  return file;
}

/** A copy of the config's inputs in a temporary folder, with the installed packages linked in. */
function projectCopy(variant) {
  const root = mkdtempSync(join(tmpdir(), `kivora-prebuild-${variant.name}-`));
  for (const input of CONFIG_INPUTS) {
    cpSync(join(REPO_ROOT, input), join(root, input), { recursive: true });
  }
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/** Runs `expo prebuild` for both platforms; resolves with the project's folder. */
export async function prebuild(variant, template) {
  const root = projectCopy(variant);
  const args = ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'];
  const env = { CI: '1', EXPO_OFFLINE: '1', ...variant.env };
  const result = await capture('npx', [...args, '--template', template], { cwd: root, env });
  if (result.code !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new StepFailure(`expo prebuild of the ${variant.name} build failed:\n${result.output}`);
  }
  return root;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeText(text) {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => ENTITIES[name]);
}

/**
 * A property list as plain values. Prebuild writes plists in Apple's XML form,
 * whose few element kinds are read here in document order (a generic XML
 * reader would group a dict's keys apart from their values).
 */
export function parsePlist(xml) {
  const body = xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>|<!--[\s\S]*?-->/g, '');
  const tag = /<(\/?)(\w+)\s*(\/?)>/g;
  // The bottom frame collects the document's one value.
  const stack = [{ value: [], key: undefined }];
  const place = (value) => {
    const frame = stack.at(-1);
    if (Array.isArray(frame.value)) frame.value.push(value);
    else frame.value[frame.key] = value;
  };
  let match;
  while ((match = tag.exec(body))) {
    const [, closing, kind, selfClosing] = match;
    if (kind === 'dict' || kind === 'array') {
      const empty = kind === 'dict' ? {} : [];
      if (selfClosing) place(empty);
      else if (closing) place(stack.pop().value);
      else stack.push({ value: empty, key: undefined });
      continue;
    }
    if (closing) continue;
    if (kind === 'true' || kind === 'false') {
      place(kind === 'true');
      continue;
    }
    let text = '';
    if (!selfClosing) {
      const end = body.indexOf(`</${kind}>`, tag.lastIndex);
      if (end === -1) throw new Error(`The plist's <${kind}> is never closed.`);
      text = decodeText(body.slice(tag.lastIndex, end));
      tag.lastIndex = end + kind.length + 3;
    }
    if (kind === 'key') stack.at(-1).key = text;
    else place(kind === 'integer' || kind === 'real' ? Number(text) : text);
  }
  return stack[0].value[0];
}

const IOS_ORIENTATIONS = {
  default: ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'],
  portrait: ['Portrait'],
  landscape: ['LandscapeLeft', 'LandscapeRight'],
};
const ANDROID_ORIENTATIONS = {
  default: ['unspecified', undefined],
  portrait: ['portrait'],
  landscape: ['landscape', 'sensorLandscape'],
};

const named = (nodes, name) => (nodes ?? []).find((node) => node.$['android:name'] === name);
const isRemoved = (node) => node.$['tools:node'] === 'remove';

/** The app config as prebuild saw it, read in the project's copy. */
async function appConfig(root, variant) {
  const result = await capture('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { EXPO_OFFLINE: '1', ...variant.env },
  });
  if (result.code !== 0) throw new StepFailure(`expo config failed:\n${result.output}`);
  return JSON.parse(result.output.slice(result.output.indexOf('{')));
}

/** The Android side of one build: a list of faults, and the permissions it asks for. */
export function androidFaults(manifest, buildGradle, files, variant, orientation) {
  const faults = [];
  const root = manifest.manifest;
  const application = root.application?.[0];
  const asked = (root['uses-permission'] ?? [])
    .filter((node) => !isRemoved(node))
    .map((node) => node.$['android:name']);
  const allowed = [
    ...PERMISSIONS.android['every build'],
    ...(variant.isFirebase ? PERMISSIONS.android['firebase build'] : []),
  ];
  for (const name of asked) {
    if (!allowed.includes(name)) faults.push(`asks for ${name}, which is not in the allow-list`);
  }
  // Declared as removed, so a library's manifest cannot bring them back when Gradle merges.
  for (const name of PERMISSIONS['never asked']) {
    const node = named(root['uses-permission'], name);
    if (!node || !isRemoved(node))
      faults.push(`does not remove ${name} (android.blockedPermissions)`);
  }
  for (const feature of ['android.hardware.touchscreen', 'android.software.leanback']) {
    if (named(root['uses-feature'], feature)?.$['android:required'] !== 'false') {
      faults.push(`does not declare ${feature} as not required`);
    }
  }
  const activity = named(application?.activity, '.MainActivity');
  const categories = (activity?.['intent-filter'] ?? []).flatMap((filter) =>
    (filter.category ?? []).map((category) => category.$['android:name']),
  );
  if (!categories.includes('android.intent.category.LEANBACK_LAUNCHER')) {
    faults.push('has no leanback launcher category on the main activity');
  }
  const banner = application?.$['android:banner'];
  if (
    banner !== '@drawable/tv_banner' ||
    !files.includes('app/src/main/res/drawable/tv_banner.png')
  ) {
    faults.push(`has no TV banner (android:banner is ${banner ?? 'missing'})`);
  }
  const screenOrientation = activity?.$['android:screenOrientation'];
  if (!(ANDROID_ORIENTATIONS[orientation] ?? []).includes(screenOrientation)) {
    faults.push(
      `has screenOrientation ${screenOrientation}, not that of orientation "${orientation}"`,
    );
  }
  const service = named(application?.service, MESSAGING_SERVICE);
  const receivesMessages = (service?.['intent-filter'] ?? []).some((filter) =>
    (filter.action ?? []).some(
      (a) => a.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT',
    ),
  );
  const appliesGoogleServices = buildGradle.includes(`apply plugin: '${GOOGLE_SERVICES_PLUGIN}'`);
  const hasGoogleServices = files.includes('app/google-services.json');
  if (variant.isFirebase) {
    if (!asked.includes('android.permission.POST_NOTIFICATIONS'))
      faults.push('lacks POST_NOTIFICATIONS');
    if (!receivesMessages) faults.push('declares no messaging service for MESSAGING_EVENT');
    if (!appliesGoogleServices)
      faults.push('app/build.gradle does not apply the Google services plugin');
    if (!hasGoogleServices) faults.push('has no app/google-services.json');
  } else {
    if (service) faults.push('declares the Firebase messaging service');
    if (appliesGoogleServices) faults.push('app/build.gradle applies the Google services plugin');
    if (hasGoogleServices) faults.push('carries a google-services.json');
  }
  return { faults, asked };
}

/** The iOS side of one build. */
export function iosFaults(infoPlist, entitlements, files, variant, orientation) {
  const faults = [];
  const usageTexts = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
  const allowed = [
    ...PERMISSIONS['ios usage texts']['every build'],
    ...(variant.isFirebase ? PERMISSIONS['ios usage texts']['firebase build'] : []),
  ];
  for (const key of usageTexts) {
    if (!allowed.includes(key))
      faults.push(`Info.plist asks with ${key}, which is not in the allow-list`);
  }
  const expected = (IOS_ORIENTATIONS[orientation] ?? []).map((o) => `UIInterfaceOrientation${o}`);
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const actual = infoPlist[key] ?? [];
    if ([...actual].sort().join() !== [...expected].sort().join()) {
      faults.push(`${key} is [${actual.join(', ')}], not that of orientation "${orientation}"`);
    }
  }
  const backgroundModes = infoPlist.UIBackgroundModes ?? [];
  const hasPlist = files.some((file) => file.endsWith('/GoogleService-Info.plist'));
  if (variant.isFirebase) {
    if (!backgroundModes.includes('remote-notification')) {
      faults.push('UIBackgroundModes lacks remote-notification');
    }
    if (!entitlements?.['aps-environment']) faults.push('the entitlements lack aps-environment');
    if (!hasPlist) faults.push('carries no GoogleService-Info.plist');
  } else {
    if (backgroundModes.includes('remote-notification')) {
      faults.push('UIBackgroundModes has remote-notification');
    }
    if (entitlements?.['aps-environment']) faults.push('the entitlements have aps-environment');
    if (hasPlist) faults.push('carries a GoogleService-Info.plist');
  }
  return { faults, usageTexts };
}

function listFiles(dir) {
  return readdirSync(dir, { recursive: true }).map((name) => name.split('\\').join('/'));
}

/** Generates one build's native projects, checks them and deletes them. */
export async function checkNativeProject(variant, template) {
  const root = await prebuild(variant, template);
  try {
    const { default: plugins } = await import('expo/config-plugins.js');
    const { AndroidConfig } = plugins;
    const { orientation = 'default', name } = await appConfig(root, variant);
    const android = join(root, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const buildGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    const onAndroid = androidFaults(
      manifest,
      buildGradle,
      listFiles(android),
      variant,
      orientation,
    );

    const ios = join(root, 'ios');
    const appDir = join(ios, name);
    const infoPlist = parsePlist(readFileSync(join(appDir, 'Info.plist'), 'utf8'));
    const entitlementsFile = join(appDir, `${name}.entitlements`);
    const entitlements = existsSync(entitlementsFile)
      ? parsePlist(readFileSync(entitlementsFile, 'utf8'))
      : {};
    const onIos = iosFaults(infoPlist, entitlements, listFiles(ios), variant, orientation);

    const faults = [
      ...onAndroid.faults.map((fault) => `Android: ${fault}`),
      ...onIos.faults.map((fault) => `iOS: ${fault}`),
    ];
    if (faults.length > 0) {
      throw new StepFailure(
        `The ${variant.name} build's native projects:\n- ${faults.join('\n- ')}`,
      );
    }
    console.log(
      `${variant.name} build: Android asks for ${onAndroid.asked.join(', ')}; ` +
        `iOS usage texts: ${onIos.usageTexts.join(', ') || 'none'}`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * A Firebase build whose file settings are missing or wrong must stop with a
 * message that names the setting, and with no stack trace.
 */
export async function checkMissingFirebaseFiles() {
  const root = mkdtempSync(join(tmpdir(), 'kivora-config-'));
  try {
    for (const input of CONFIG_INPUTS) {
      cpSync(join(REPO_ROOT, input), join(root, input), { recursive: true });
    }
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    const notAFile = join(root, 'missing.json');
    const cases = [
      ['GOOGLE_SERVICES_JSON', { GOOGLE_SERVICES_JSON: '' }],
      ['GOOGLE_SERVICES_JSON', { GOOGLE_SERVICES_JSON: notAFile }],
      [
        'GOOGLE_SERVICE_INFO_PLIST',
        { GOOGLE_SERVICE_INFO_PLIST: FIREBASE_FIXTURE_ENV.GOOGLE_SERVICES_JSON },
      ],
    ];
    const outcomes = await Promise.all(
      cases.map(([, env]) =>
        capture('npx', ['expo', 'config', '--type', 'public'], {
          cwd: root,
          env: { EXPO_OFFLINE: '1', ...FIREBASE_FIXTURE_ENV, ...env },
        }),
      ),
    );
    const faults = [];
    outcomes.forEach(({ code, output }, index) => {
      const [setting] = cases[index];
      if (code === 0) faults.push(`a build with a bad ${setting} did not stop`);
      else if (!output.includes(setting))
        faults.push(`a bad ${setting} stops the build without naming it:\n${output}`);
      else if (/^\s+at /m.test(output))
        faults.push(`a bad ${setting} prints a stack trace:\n${output}`);
    });
    if (faults.length > 0) throw new StepFailure(faults.join('\n'));
    console.log('A Firebase build without its files stops with the setting named.');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The steps that `npm test` runs; the two builds are generated at once. */
export const nativeProjectSteps = [
  {
    name: 'native projects',
    run: async () => {
      const template = await templateTarball();
      await Promise.all(VARIANTS.map((variant) => checkNativeProject(variant, template)));
    },
  },
  { name: 'Firebase file settings', run: checkMissingFirebaseFiles },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runSteps('native projects', nativeProjectSteps);
}
