// @ts-check
/*
 * Wires the voice SDK (@twilio/voice-react-native-sdk) into the generated native projects. The
 * package ships no config plugin of its own; what it needs is read from its Android sources:
 *
 * - VoiceApplicationProxy must exist before React Native builds the SDK's module (the module's
 *   constructor reads it), and its onCreate binds the voice service and starts the audio engine.
 * - VoiceActivityProxy follows the main activity's onCreate, onNewIntent and onDestroy; it needs a
 *   callback for the permission rationale it may show.
 * - One FirebaseMessagingService only gets Firebase's messages. The SDK's own
 *   VoiceFirebaseMessagingService is taken out of the manifest; the app's VantorMessagingService
 *   takes every message and hands the voice SDK's (call invites and their cancellations) to the
 *   SDK's own handler through Voice.handleMessage. The push service (OneSignal) takes its messages
 *   through its own FCM broadcast receiver before Firebase hands the rest to this service.
 * - Android push registration goes through Firebase Messaging, so the project needs
 *   google-services.json (android.googleServicesFile, set by app.config.ts from .env) and the
 *   google-services Gradle plugin; a missing file stops the Android build here.
 * - iOS: the microphone usage text, the "audio" and "voip" background modes (PushKit and the call
 *   audio), "remote-notification" for the push service, and the push entitlement.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const SDK = 'com.twiliovoicereactnative';
const SERVICE_NAME = 'VantorMessagingService';
const MISSING_GOOGLE_SERVICES = 'Missing GOOGLE_SERVICES_FILE in .env';

/** Adds `line` after the first match of `anchor`, once. */
function insertAfter(source, anchor, line, what) {
  if (source.includes(line.trim())) return source;
  const match = anchor.exec(source);
  if (!match) throw new Error(`withVoiceSdk: cannot find where to add ${what}`);
  const end = match.index + match[0].length;
  return `${source.slice(0, end)}\n${line}${source.slice(end)}`;
}

/** Adds `members` at the end of the file's (last) class, unless `marker` shows they are there. */
function appendToClass(source, marker, members) {
  if (source.includes(marker)) return source;
  return source.replace(/\n\}\s*$/, ['', '', ...members, '}', ''].join('\n'));
}

function addImports(source, imports) {
  return imports.reduce(
    (text, name) => insertAfter(text, /^package [\w.]+\s*$/m, `import ${name}`, `import ${name}`),
    source,
  );
}

/** MainApplication.kt: the application proxy, created with the application and started in onCreate. */
function patchMainApplication(source) {
  let text = addImports(source, [`${SDK}.VoiceApplicationProxy`]);
  text = insertAfter(
    text,
    /class MainApplication\s*:[^{]*\{/,
    '  private val voiceApplicationProxy = VoiceApplicationProxy(this)',
    'the application proxy',
  );
  text = insertAfter(
    text,
    /override fun onCreate\(\)\s*\{\s*super\.onCreate\(\)/,
    '    voiceApplicationProxy.onCreate()',
    "the application proxy's onCreate",
  );
  return appendToClass(text, 'voiceApplicationProxy.onTerminate', [
    '  override fun onTerminate() {',
    '    voiceApplicationProxy.onTerminate()',
    '    super.onTerminate()',
    '  }',
  ]);
}

/** MainActivity.kt: the activity proxy, following the activity's lifecycle. */
function patchMainActivity(source) {
  let text = addImports(source, [
    `${SDK}.VoiceActivityProxy`,
    'android.content.Intent',
    'android.util.Log',
  ]);
  // The proxy asks for the microphone (and Bluetooth, notifications) as the activity starts; the
  // app tells a refusal itself, once, with a way to the settings, so the rationale is only logged.
  text = insertAfter(
    text,
    /class MainActivity\s*:[^{]*\{/,
    [
      '  private val voiceActivityProxy =',
      '    VoiceActivityProxy(this, VoiceActivityProxy.PermissionsRationaleNotifier { permission ->',
      '      Log.i("Vantor", "Permission refused before: $permission")',
      '    })',
      '',
    ].join('\n'),
    'the activity proxy',
  );
  text = insertAfter(
    text,
    /super\.onCreate\((null|savedInstanceState)\)/,
    '    voiceActivityProxy.onCreate(savedInstanceState)',
    "the activity proxy's onCreate",
  );
  return appendToClass(text, 'voiceActivityProxy.onNewIntent', [
    '  override fun onNewIntent(intent: Intent) {',
    '    super.onNewIntent(intent)',
    '    voiceActivityProxy.onNewIntent(intent)',
    '  }',
    '',
    '  override fun onDestroy() {',
    '    voiceActivityProxy.onDestroy()',
    '    super.onDestroy()',
    '  }',
  ]);
}

/** The app's one Firebase messaging service (Kotlin source). */
function messagingService(packageName) {
  return `package ${packageName}

import android.os.PowerManager
import com.google.firebase.messaging.FirebaseMessagingService
import com.google.firebase.messaging.RemoteMessage
import com.twilio.voice.Voice
import ${SDK}.CallMessageListenerProxy
import ${SDK}.VoiceFirebaseMessagingService

/**
 * The one Firebase messaging service of the app. Call invites and their cancellations go to the
 * voice SDK's own handler; the push service takes its messages through its own receiver, so
 * nothing else is left to do here.
 */
class ${SERVICE_NAME} : FirebaseMessagingService() {
  @Suppress("DEPRECATION") // the screen-dim wake lock, as the voice SDK's own service takes it
  override fun onMessageReceived(message: RemoteMessage) {
    val data = message.data
    if (data.isEmpty()) return
    // As the voice SDK's own service does: wake the screen so that a call offer can be seen.
    val power = getSystemService(POWER_SERVICE) as PowerManager
    if (!power.isInteractive) {
      power
        .newWakeLock(
          PowerManager.SCREEN_DIM_WAKE_LOCK or PowerManager.ACQUIRE_CAUSES_WAKEUP,
          "Vantor:callOffer",
        )
        .acquire(30_000)
    }
    Voice.handleMessage(
      this,
      data,
      VoiceFirebaseMessagingService.MessageHandler(),
      CallMessageListenerProxy(),
    )
  }

  override fun onNewToken(token: String) {
    // The voice SDK reads the current token when it registers; nothing to keep here.
  }
}
`;
}

function withMessagingService(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ?? []).filter(
      (service) =>
        ![`.${SERVICE_NAME}`, `${SDK}.VoiceFirebaseMessagingService`].includes(
          service.$['android:name'],
        ),
    );
    services.push(
      {
        $: { 'android:name': `${SDK}.VoiceFirebaseMessagingService`, 'tools:node': 'remove' },
      },
      {
        $: {
          'android:name': `.${SERVICE_NAME}`,
          'android:exported': 'false',
          'android:stopWithTask': 'false',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] },
        ],
      },
    );
    application.service = services;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = AndroidConfig.Package.getPackage(mod);
      if (!packageName) throw new Error('withVoiceSdk: android.package is not set');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${SERVICE_NAME}.kt`), messagingService(packageName));
      return mod;
    },
  ]);
}

/** The versions the voice SDK builds with (its own build.gradle), so the app's service matches. */
function sdkVersions() {
  const gradle = fs.readFileSync(
    require.resolve('@twilio/voice-react-native-sdk/android/build.gradle'),
    'utf8',
  );
  const version = (name) => {
    const match = new RegExp(`'${name}'\\s*:\\s*'([^']+)'`).exec(gradle);
    if (!match) throw new Error(`withVoiceSdk: no ${name} version in the voice SDK's build.gradle`);
    return match[1];
  };
  return { voiceAndroid: version('voiceAndroid'), firebaseMessaging: version('firebaseMessaging') };
}

/**
 * The app's messaging service compiles against Firebase Messaging and the voice library, which
 * the SDK keeps to itself; the Android build cannot register for voice pushes without Firebase,
 * so a missing google-services.json stops it here.
 */
function withVoiceGradle(config) {
  return withAppBuildGradle(config, (mod) => {
    const file = mod.android?.googleServicesFile;
    if (!file) throw new Error(MISSING_GOOGLE_SERVICES);
    if (!fs.existsSync(path.resolve(mod.modRequest.projectRoot, file))) {
      throw new Error(`GOOGLE_SERVICES_FILE in .env names ${file}, which does not exist`);
    }
    const { voiceAndroid, firebaseMessaging } = sdkVersions();
    const lines = [
      `    implementation("com.twilio:voice-android:${voiceAndroid}")`,
      `    implementation("com.google.firebase:firebase-messaging:${firebaseMessaging}")`,
    ].join('\n');
    mod.modResults.contents = insertAfter(
      mod.modResults.contents,
      /^dependencies\s*\{/m,
      lines,
      'the messaging dependencies',
    );
    return mod;
  });
}

function withIosVoice(config) {
  config = withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    ['audio', 'voip', 'remote-notification'].forEach((mode) => modes.add(mode));
    mod.modResults.UIBackgroundModes = [...modes];
    if (!mod.modResults.NSMicrophoneUsageDescription) {
      throw new Error('withVoiceSdk: ios.infoPlist.NSMicrophoneUsageDescription is not set');
    }
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    if (!mod.modResults['aps-environment']) mod.modResults['aps-environment'] = 'development';
    return mod;
  });
}

/** @param {import('expo/config-plugins').ExpoConfig} config */
function withVoiceSdk(config) {
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = patchMainApplication(mod.modResults.contents);
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = patchMainActivity(mod.modResults.contents);
    return mod;
  });
  config = withMessagingService(config);
  config = withVoiceGradle(config);
  return withIosVoice(config);
}

module.exports = withVoiceSdk;
