import type { ExpoConfig } from 'expo/config';

// Keep in step with src/config.ts (the app cannot import it here: this file runs under Node).
const ANDROID_PACKAGE = 'com.rollvane.app';

const config: ExpoConfig = {
  name: 'Rollvane',
  slug: 'rollvane',
  scheme: 'rollvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Rollvane',
    themeColor: '#FF5252',
  },
  // Build-time settings reach the app as EXPO_PUBLIC_* variables, read in src/config.ts.
};

export default config;
