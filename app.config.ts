import type { ExpoConfig } from 'expo/config';

// Keep in step with src/config.ts (the app's settings cannot be imported here: Expo loads this file
// alone under Node, not the TypeScript it would import).
const ANDROID_PACKAGE = 'com.rollvane.app';
const LOCAL_SUPABASE_URL = 'http://127.0.0.1:54321';

type Env = Partial<Record<string, string | undefined>>;

const setting = (env: Env, name: string) => env[name]?.trim() ?? '';

/**
 * A release: the settings say so (EXPO_PUBLIC_RELEASE, set by the store profiles in eas.json), or a
 * production bundle is made without naming a backend, which would be the local default.
 */
export function isReleaseBuild(env: Env): boolean {
  const release = setting(env, 'EXPO_PUBLIC_RELEASE').toLowerCase();
  if (release === '1' || release === 'true') return true;
  return env.NODE_ENV === 'production' && setting(env, 'EXPO_PUBLIC_SUPABASE_URL') === '';
}

function isLoopback(host: string): boolean {
  return ['localhost', '[::1]', '0.0.0.0'].includes(host) || /^127\./.test(host);
}

/**
 * Why the settings cannot go into a release, each naming the setting to change; none when they
 * can. On a phone a loopback address is the phone itself, and Android refuses plain HTTP.
 */
export function releaseProblems(env: Env): string[] {
  if (!isReleaseBuild(env)) return [];
  const problems: string[] = [];
  const backend = setting(env, 'EXPO_PUBLIC_SUPABASE_URL') || LOCAL_SUPABASE_URL;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(backend);
  if (parts === null || isLoopback(parts[2].toLowerCase())) {
    problems.push(
      `EXPO_PUBLIC_SUPABASE_URL must be the hosted project's https:// address, not "${backend}" (on a phone a loopback address is the phone itself).`,
    );
  } else if (parts[1].toLowerCase() !== 'https') {
    problems.push(
      `EXPO_PUBLIC_SUPABASE_URL must use https://, not "${backend}" (Android refuses plain HTTP).`,
    );
  }
  if ((setting(env, 'EXPO_PUBLIC_GOOGLE_SIGNIN') || 'local') === 'local') {
    problems.push(
      'EXPO_PUBLIC_GOOGLE_SIGNIN must be "native": "local" is the local backend\'s development sign-in.',
    );
  }
  return problems;
}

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

/**
 * Expo asks for the configuration each time it reads it (an export reads it again once it has
 * set NODE_ENV): a release with settings only good on this machine stops here.
 */
export default function appConfig(): ExpoConfig {
  const problems = releaseProblems(process.env);
  if (problems.length > 0) {
    throw new Error(`This release build cannot go out:\n- ${problems.join('\n- ')}`);
  }
  return config;
}
