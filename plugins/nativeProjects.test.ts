/**
 * The native projects: prebuild generates the Android and iOS projects into a temporary folder
 * (nothing is written into the work tree, nothing is installed), and the voice SDK's wiring,
 * Firebase, the permissions, usage texts and background modes must land in them. Runs with
 * node's test runner (npm test's "native projects" step): `node --import tsx --test plugins/`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
/**
 * The path is relative to the project. It resolves inside a temporary copy as well, because the
 * plugins folder is copied with it, and the google-services test reads the original under root for
 * comparison.
 */
const fixture = 'plugins/testing/google-services.json';
const folders: string[] = [];

/** A copy of the project's configuration in a temporary folder, prebuilt; resolves with its log. */
function prebuild(platform: 'all' | 'android', env: Record<string, string | undefined>) {
  // Returns at once while expo is still running, so the caller can start several prebuilds side by
  // side. The run promise rejects on a non-zero exit, with an error that carries stdout and
  // stderr.
  const folder = mkdtempSync(join(tmpdir(), 'vantor-prebuild-'));
  // Recorded before anything is copied, so the cleanup also removes a folder whose setup failed
  // halfway.
  folders.push(folder);
  // The project's .env is not in this list, so a developer's own settings file does not reach the
  // copy; settings come from the environment passed to expo below.
  for (const entry of [
    'app.json',
    'app.config.ts',
    'plugins',
    'package.json',
    'index.ts',
    'assets',
  ]) {
    cpSync(join(root, entry), join(folder, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree. Removing the folder later deletes only the
  // link, not the real node_modules behind it.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // Without a platform flag prebuild generates both projects; 'android' gives prebuild
  // --no-install --platform android.
  const args = [
    'prebuild',
    '--no-install',
    ...(platform === 'all' ? [] : ['--platform', platform]),
  ];
  // CI keeps expo from prompting, which would hang a run without a terminal. The caller's env is
  // spread last, so its GOOGLE_SERVICES_FILE wins over one inherited from the shell.
  const run = promisify(execFile)(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { folder, run };
}

let folder: string;
let refusal: string;

// Both prebuilds start before either is awaited, and every test below only reads what they left
// behind.
before(async () => {
  const withFirebase = prebuild('all', { GOOGLE_SERVICES_FILE: fixture });
  const withoutFirebase = prebuild('android', { GOOGLE_SERVICES_FILE: '' });
  // The rejection handler is attached right away: this run may fail while the other is still
  // awaited, and would then count as an unhandled rejection. An unexpected success turns into a
  // text that the refusal test cannot match.
  const refused = withoutFirebase.run.then(
    () => 'the prebuild went through',
    (failure: { stdout?: string; stderr?: string }) => `${failure.stdout}\n${failure.stderr}`,
  );
  await withFirebase.run;
  folder = withFirebase.folder;
  refusal = await refused;
});

after(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

/**
 * The folder is looked up at each call, so these helpers work only inside tests, once the before
 * hook has set it.
 */
const read = (...path: string[]) => readFileSync(join(folder, ...path), 'utf8');
const android = (...path: string[]) => read('android', 'app', 'src', 'main', ...path);
const kotlin = (name: string) => android('java', 'com', 'vantor', 'softphone', name);

describe('the generated Android project', () => {
  it('creates the voice application proxy and starts it in onCreate', () => {
    const app = kotlin('MainApplication.kt');
    assert.match(app, /import com\.twiliovoicereactnative\.VoiceApplicationProxy/);
    assert.match(app, /private val voiceApplicationProxy = VoiceApplicationProxy\(this\)/);
    // Only blanks may stand between the two calls, which pins the proxy's start directly behind
    // super.onCreate().
    assert.match(
      app,
      /override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*voiceApplicationProxy\.onCreate\(\)/,
    );
    assert.match(app, /override fun onTerminate\(\) \{\s*voiceApplicationProxy\.onTerminate\(\)/);
  });

  it('gives the main activity the voice activity proxy with its lifecycle and rationale callback', () => {
    const activity = kotlin('MainActivity.kt');
    assert.match(
      activity,
      /VoiceActivityProxy\(this, VoiceActivityProxy\.PermissionsRationaleNotifier \{/,
    );
    // The activity passes null to its superclass, yet the proxy must still receive the real
    // savedInstanceState.
    assert.match(
      activity,
      /super\.onCreate\(null\)\s*voiceActivityProxy\.onCreate\(savedInstanceState\)/,
    );
    // The [^}]* part keeps the match inside the method's body, so a proxy call in some later
    // method would not count.
    assert.match(
      activity,
      /override fun onNewIntent\(intent: Intent\) \{[^}]*voiceActivityProxy\.onNewIntent\(intent\)/,
    );
    assert.match(activity, /override fun onDestroy\(\) \{\s*voiceActivityProxy\.onDestroy\(\)/);
  });

  it("has one Firebase messaging service, the app's, handing call invites to the voice SDK", () => {
    const manifest = android('AndroidManifest.xml');
    assert.match(
      manifest,
      /<service android:name="com\.twiliovoicereactnative\.VoiceFirebaseMessagingService" tools:node="remove"\/>/,
    );
    // The lookahead skips the self-closing removal entry. Otherwise its match would run on to the
    // next closing service tag and credit that service's body to the SDK's name.
    const services = [
      ...manifest.matchAll(
        /<service [^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*>([\s\S]*?)<\/service>/g,
      ),
    ];
    const messaging = services.filter(([, , body]) =>
      body.includes('com.google.firebase.MESSAGING_EVENT'),
    );
    // Comparing the whole list fails on a second messaging service as well as on a missing one.
    assert.deepEqual(
      messaging.map(([, name]) => name),
      ['.VantorMessagingService'],
    );
    const service = kotlin('VantorMessagingService.kt');
    assert.match(service, /class VantorMessagingService : FirebaseMessagingService\(\)/);
    assert.match(
      service,
      /Voice\.handleMessage\(\s*this,\s*data,\s*VoiceFirebaseMessagingService\.MessageHandler\(\),\s*CallMessageListenerProxy\(\),/,
    );
    const gradle = read('android', 'app', 'build.gradle');
    // Versions are matched by shape only, since the plugin takes them from the voice SDK's own
    // build.gradle and they change with it.
    assert.match(gradle, /implementation\("com\.twilio:voice-android:[\d.]+"\)/);
    assert.match(gradle, /implementation\("com\.google\.firebase:firebase-messaging:[\d.]+"\)/);
  });

  it('applies the google-services plugin with the configured file', () => {
    // Both halves are needed: the root project puts the plugin on the build classpath, and the app
    // module applies it.
    assert.match(
      read('android', 'build.gradle'),
      /classpath 'com\.google\.gms:google-services:[\d.]+'/,
    );
    assert.match(
      read('android', 'app', 'build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.equal(
      read('android', 'app', 'google-services.json'),
      readFileSync(join(root, fixture), 'utf8'),
    );
  });

  it('stops without a Firebase file, saying which setting is missing', () => {
    // The refusal joins stdout and stderr, so it does not matter which stream expo writes the
    // message to.
    assert.match(refusal, /Missing GOOGLE_SERVICES_FILE in \.env/);
  });

  it('asks for the permissions calls, contacts, Bluetooth and notifications need', () => {
    const manifest = android('AndroidManifest.xml');
    // Entries marked for removal are left out and the common prefix is cut:
    // android.permission.CALL_PHONE becomes CALL_PHONE. Permissions from other namespaces keep
    // their full name.
    const granted = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((match) => match[1].replace('android.permission.', ''));
    for (const permission of [
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'READ_CONTACTS',
      'POST_NOTIFICATIONS',
      'MANAGE_OWN_CALLS',
      'CALL_PHONE',
      'READ_PHONE_STATE',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MICROPHONE',
      'FOREGROUND_SERVICE_PHONE_CALL',
      'BLUETOOTH_CONNECT',
      'WAKE_LOCK',
      'USE_FULL_SCREEN_INTENT',
      'VIBRATE',
    ]) {
      assert.ok(granted.includes(permission), `${permission} is asked for`);
    }
    assert.ok(!granted.includes('CAMERA'));
    assert.match(
      read('android', 'app', 'build.gradle'),
      /applicationId ['"]com\.vantor\.softphone['"]/,
    );
  });
});

describe('the generated iOS project', () => {
  it('carries every usage text, the background modes, push and the bundle identifier', () => {
    const plist = read('ios', 'Vantor', 'Info.plist');
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSContactsUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      // The text needs at least one character, so an empty usage string fails just like a missing
      // key.
      assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`), key);
    }
    // When the key is missing the text falls back to an empty one, so the loop fails with the name
    // of the mode instead of a type error.
    const modes =
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    for (const mode of ['audio', 'voip', 'remote-notification']) {
      assert.ok(modes.includes(`<string>${mode}</string>`), `background mode ${mode}`);
    }
    // Only the key is checked; the plugin keeps a value that is already set and otherwise writes
    // 'development'.
    assert.match(read('ios', 'Vantor', 'Vantor.entitlements'), /<key>aps-environment<\/key>/);
    assert.ok(
      read('ios', 'Vantor.xcodeproj', 'project.pbxproj').includes(
        'PRODUCT_BUNDLE_IDENTIFIER = "com.vantor.softphone";',
      ),
    );
  });

  it('ships the ringtone as a resource of the iOS app, which CallKit plays', () => {
    // This is the label the Xcode project gives a build file of the resources phase. Copying the
    // file into the folder alone would not put it in the app bundle.
    assert.match(read('ios', 'Vantor.xcodeproj', 'project.pbxproj'), /ringg\.wav in Resources/);
    assert.ok(read('ios', 'Vantor', 'ringg.wav').length > 0);
  });

  it('shares the documents folder with the Files app, where iOS downloads land', () => {
    const plist = read('ios', 'Vantor', 'Info.plist');
    assert.match(plist, /<key>UIFileSharingEnabled<\/key>\s*<true\/>/);
    assert.match(plist, /<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/);
  });
});
