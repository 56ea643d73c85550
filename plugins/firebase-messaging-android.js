// Declares the messaging library's service in the app's own manifest, where
// the generated project can be checked for it (the library's manifest is
// merged only by Gradle). The declaration matches the library's, so the merge
// keeps one service.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

function withFirebaseMessagingService(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    services.push({
      $: { 'android:name': SERVICE, 'android:exported': 'false' },
      'intent-filter': [{ action: [{ $: { 'android:name': MESSAGING_EVENT } }] }],
    });
    application.service = services;
    return config;
  });
}

module.exports = withFirebaseMessagingService;
