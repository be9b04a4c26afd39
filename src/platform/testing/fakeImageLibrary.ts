/** The pictures on a fake phone, by URI, and what the person picks in the system photo picker. */
export interface Gallery {
  pictures: Map<string, { width: number; height: number }>;
  /** The URI the person picks, or null to close the picker. */
  choice: string | null;
}

/** expo-image-picker's library picker: a result with one asset, or `canceled` with no assets. */
export function fakeImagePicker(gallery: () => Gallery) {
  return {
    async launchImageLibraryAsync(_options: unknown) {
      const { choice, pictures } = gallery();
      const picture = choice === null ? undefined : pictures.get(choice);
      if (choice === null || picture === undefined) return { canceled: true, assets: null };
      return { canceled: false, assets: [{ uri: choice, ...picture, type: 'image' }] };
    },
  };
}

/**
 * expo-image-manipulator's contextual API. The saved "JPEG" is a text naming its size and
 * quality, so a test can see what was made from the picture.
 */
export function fakeImageManipulator(gallery: () => Gallery) {
  const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
  const ImageManipulator = {
    manipulate(uri: string) {
      const source = gallery().pictures.get(uri);
      if (source === undefined) throw new Error(`Cannot load the image at ${uri}`);
      let size = { ...source };
      const context = {
        resize(to: { width?: number | null; height?: number | null }) {
          const width = to.width ?? Math.round((source.width * (to.height ?? 0)) / source.height);
          const height = to.height ?? Math.round((source.height * width) / source.width);
          size = { width, height };
          return context;
        },
        async renderAsync() {
          const { width, height } = size;
          return {
            width,
            height,
            async saveAsync(
              options: { format?: string; compress?: number; base64?: boolean } = {},
            ) {
              const content = `${options.format ?? 'jpeg'} ${width}x${height} q${options.compress ?? 1}`;
              const uri = `file:///data/user/0/com.rollvane.app/cache/ImageManipulator/${width}x${height}.jpg`;
              return { uri, width, height, base64: options.base64 ? btoa(content) : undefined };
            },
          };
        },
      };
      return context;
    },
  };
  return { ImageManipulator, SaveFormat };
}
