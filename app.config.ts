import type { ExpoConfig } from 'expo/config';

// Keep in step with src/config.ts (the app cannot import it here: this file runs under Node).
const ANDROID_PACKAGE = 'com.rollvane.app';

// The release's name shown in the store; the version code of local builds. EAS counts the version
// code of its builds itself (eas.json: remote, incremented with every production build).
const VERSION = '1.0.0';
const ANDROID_VERSION_CODE = 1;

// The app reaches the backend and reads whether there is a network; it asks for nothing else.
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

// Added by the template or by libraries' manifests, and used by none of the app's features: the
// photo picker needs no permission, files stay in the app's own folders.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

// The splash screen in the app's two looks (src/theme/colors.ts: white, darkBackground).
const SPLASH = {
  image: './assets/images/app-logo.png',
  imageWidth: 160,
  resizeMode: 'contain',
  backgroundColor: '#FFFFFF',
  dark: { image: './assets/images/app-logo.png', backgroundColor: '#16161B' },
};

const config: ExpoConfig = {
  name: 'Rollvane',
  slug: 'rollvane',
  scheme: 'rollvane',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    versionCode: ANDROID_VERSION_CODE,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  plugins: [
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-splash-screen', SPLASH],
  ],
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
