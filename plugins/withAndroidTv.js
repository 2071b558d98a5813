// Android TV support: the client is offered in the TV launcher and does not require a touchscreen.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/**
 * Adds the feature as not required, so devices lacking it can still install the client. An entry
 * already present under that name is kept untouched, with its own required value, and a repeated
 * run adds no duplicate.
 */
function ensureFeature(manifest, name) {
  const features = (manifest['uses-feature'] ??= []);
  if (!features.some((feature) => feature.$['android:name'] === name)) {
    features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
}

module.exports = function withAndroidTv(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    ensureFeature(manifest, 'android.software.leanback');
    ensureFeature(manifest, 'android.hardware.touchscreen');
    ensureFeature(manifest, 'android.hardware.camera');

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:banner'] = '@mipmap/ic_launcher';
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const filters = (activity['intent-filter'] ??= []);
    // The TV category must join the filter that holds the MAIN action, since Android matches
    // action and category within one filter. With no such filter, nothing is added.
    const launcher = filters.find((filter) =>
      (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.MAIN'),
    );
    if (launcher) {
      const categories = (launcher.category ??= []);
      if (!categories.some((category) => category.$['android:name'] === 'android.intent.category.LEANBACK_LAUNCHER')) {
        categories.push({ $: { 'android:name': 'android.intent.category.LEANBACK_LAUNCHER' } });
      }
    }
    // The config plugin chain takes the edited manifest from this return value.
    return modConfig;
  });
};
