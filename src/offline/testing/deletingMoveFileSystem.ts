import { TempFileSystem } from '../../platform/testing/tempFileSystem';

/** Thrown where the app was killed: nothing after it ran. */
export class Killed extends Error {}

export type KillPoint = 'none' | 'whileWriting' | 'afterDelete';

/**
 * A file system whose move over a file deletes the target before renaming, as expo-file-system's
 * move with overwrite does, and that can be killed at one point of the next write or move.
 */
export class DeletingMoveFileSystem extends TempFileSystem {
  killAt: KillPoint = 'none';

  override async writeText(path: string, text: string): Promise<void> {
    if (this.killAt === 'whileWriting') {
      this.killAt = 'none';
      await super.writeText(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Killed(`killed while writing ${path}`);
    }
    await super.writeText(path, text);
  }

  override async moveFile(from: string, to: string): Promise<void> {
    await this.remove(to);
    if (this.killAt === 'afterDelete') {
      this.killAt = 'none';
      throw new Killed(`killed between deleting ${to} and renaming`);
    }
    await super.moveFile(from, to);
  }
}
