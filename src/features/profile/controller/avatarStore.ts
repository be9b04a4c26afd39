import { supabaseClient } from '../../../supabase/client';

const BUCKET = 'avatars';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Avatars in the backend's storage. */
export const avatarStore = {
  /** The picture at `path` in the bucket as a drawable address; null when it has no bytes. */
  /** Stores a person's picture in their own folder (replacing the last one) and gives its path. */
  async upload(uid: string, bytes: ArrayBuffer, contentType: string): Promise<string> {
    const path = `${uid}/avatar.jpg`;
    const { error } = await supabaseClient()
      .storage.from(BUCKET)
      .upload(path, bytes, { contentType, upsert: true });
    if (error) throw error;
    return path;
  },

  async download(path: string): Promise<string | null> {
    const { data, error } = await supabaseClient().storage.from(BUCKET).download(path);
    if (error) throw error;
    if (data === null || data.size === 0) return null;
    return dataUrlOf(data);
  },
};
