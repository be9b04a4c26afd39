/*
 * Exports the Android bundle once with Expo into a temporary folder and checks which font files it
 * contains. Exported assets are named by hash, so the test hashes the `.ttf` files of the
 * installed font packages and uses that table to turn each shipped asset back into a readable face
 * name. The export runs before the test, with up to ten minutes allowed, and its folder is deleted
 * afterwards.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { expo, ROOT } from './expo';

const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

/** Every font file the installed font packages offer, by the hash an export names its assets with. */
function installedFonts(): Map<string, string> {
  const folders = [
    ...['poppins', 'archivo-black'].flatMap((family) => {
      const root = join(ROOT, 'node_modules/@expo-google-fonts', family);
      // These packages keep their font files in subfolders, so each directory below the package
      // root is searched, one level deep.
      return readdirSync(root, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => join(root, entry.name));
    }),
    join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts'),
  ];
  const fonts = new Map<string, string>();
  for (const folder of folders) {
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.ttf'))) {
      fonts.set(md5(join(folder, name)), basename(name, '.ttf'));
    }
  }
  return fonts;
}

describe('the Android bundle', () => {
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'rollvane-android-'));
    // A bundle for this machine's backend, named as such: the release guard lets it through.
    await expo(['export', '-p', 'android', '--output-dir', dist], {
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
    });
  }, 600000);

  afterAll(() => rm(dist, { recursive: true, force: true }));

  it('ships the font faces the app draws with, and no other', async () => {
    const metadata = JSON.parse(await readFile(join(dist, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { path: string; ext: string }[] } };
    };
    const fonts = installedFonts();
    // A check on the table itself: a folder that no longer held its fonts would leave too few
    // entries to name the assets.
    expect(fonts.size).toBeGreaterThan(18);
    // A `.ttf` that matches no installed font keeps its path in the list, so it fails the
    // comparison visibly instead of being dropped. A face shipped twice fails too.
    const shipped = metadata.fileMetadata.android.assets
      .filter((asset) => asset.ext === 'ttf')
      .map((asset) => fonts.get(basename(asset.path)) ?? asset.path);
    expect(shipped.sort()).toEqual([
      'ArchivoBlack_400Regular',
      'MaterialCommunityIcons',
      'Poppins_400Regular',
      'Poppins_500Medium',
      'Poppins_600SemiBold',
      'Poppins_700Bold',
    ]);
  });
});
