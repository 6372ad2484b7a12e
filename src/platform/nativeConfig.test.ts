/**
 * The native configuration: prebuild generates the Android and iOS projects from app.json into a
 * temporary folder (nothing is written into the work tree), and the permissions, usage texts,
 * background modes and bundle identifiers must land in them.
 */
import { execFileSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const root = join(__dirname, '..', '..');
let folder: string;

beforeAll(() => {
  // A fresh folder for each run, so prebuild finds no android or ios project from an earlier run
  // and has to generate both.
  folder = mkdtempSync(join(tmpdir(), 'vantor-prebuild-'));
  // Only these entries are copied. A file that app.json or a config plugin reads from any other
  // place in the root has to be added here, or prebuild will not find it.
  for (const entry of [
    'app.json',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'assets',
    'plugins',
  ]) {
    cpSync(join(root, entry), join(folder, entry), { recursive: true });
  }
  // Linked, as copying every package would be slow. The recursive removal in afterAll deletes the
  // link itself and leaves the packages it points to.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // A non-zero exit throws here, so a failed prebuild fails the whole suite before any assertion
  // reads a file.
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install'], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}, 180_000);

afterAll(() => {
  // The folder is still undefined when creating it failed.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const read = (...path: string[]) => readFileSync(join(folder, ...path), 'utf8');

describe('the generated native projects', () => {
  it('ask Android for the permissions calls, contacts and notifications need', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // The lookahead stays within one tag and drops entries marked tools:node="remove", which the
    // manifest merger takes out. An entry for android.permission.CAMERA with that mark is
    // therefore not counted, while android.permission.RECORD_AUDIO is kept as RECORD_AUDIO.
    const granted = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((match) => match[1].replace('android.permission.', ''));
    expect(granted).toEqual(
      expect.arrayContaining([
        'RECORD_AUDIO',
        'READ_CONTACTS',
        'POST_NOTIFICATIONS',
        'MANAGE_OWN_CALLS',
        'CALL_PHONE',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MICROPHONE',
        'FOREGROUND_SERVICE_PHONE_CALL',
        'BLUETOOTH_CONNECT',
      ]),
    );
    expect(granted).not.toContain('CAMERA');
    expect(read('android', 'app', 'build.gradle')).toMatch(
      /applicationId ['"]com\.vantor\.softphone['"]/,
    );
  });

  it('give iOS the usage texts, the background modes and the bundle identifier', () => {
    const plist = read('ios', 'Vantor', 'Info.plist');
    expect(plist).toMatch(/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).toMatch(/<key>NSContactsUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    // The lazy group ends at the first closing array tag, so modes of a later array cannot match.
    // A missing key gives '', which fails the expectations below.
    const modes =
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect(modes).toContain('<string>audio</string>');
    expect(modes).toContain('<string>voip</string>');
    expect(modes).toContain('<string>remote-notification</string>');
    expect(read('ios', 'Vantor.xcodeproj', 'project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.vantor.softphone";',
    );
  });

  it('ship the ringtone as a resource of the iOS app, which CallKit plays', () => {
    const project = read('ios', 'Vantor.xcodeproj', 'project.pbxproj');
    // Xcode bundles a file only when a build phase lists it, so the file on disk is not enough.
    expect(project).toMatch(/ringg\.wav in Resources/);
    expect(read('ios', 'Vantor', 'ringg.wav').length).toBeGreaterThan(0);
  });

  it('share the documents folder with the Files app, where iOS downloads land', () => {
    const plist = read('ios', 'Vantor', 'Info.plist');
    expect(plist).toMatch(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/);
    expect(plist).toMatch(/<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/);
  });
});
