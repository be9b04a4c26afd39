import type { ImageSourcePropType } from 'react-native';

import { Nav } from '../../core/navigation';
import { FullScreenPage } from './FullScreenPage';

/** Opens the picture full screen over the current screen; resolves when it is closed. */
export async function showImageView(image: ImageSourcePropType): Promise<void> {
  await Nav.push(() => <FullScreenPage image={image} />, 'FullScreenPage');
}
