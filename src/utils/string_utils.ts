import { isIOS } from '../platform/device';
import { services } from '../platform/services';

let documentsFolder: string | null = null;

export class MediaPathError extends Error {
  constructor(storedPath: string, reason: string) {
    super(`Refused media path "${storedPath}": ${reason}`);
    this.name = 'MediaPathError';
  }
}

/** Media paths of own photos and videos. */
export const StringUtils = {
  async initDocumentsFolder(): Promise<void> {
    documentsFolder = await services().files.documentsFolder();
  },

  get documentsFolder(): string | null {
    return documentsFolder;
  },

  /**
   * On iOS a stored path is relative to the documents folder (which moves between
   * installs); elsewhere it is absolute and returned unchanged.
   */
  getMediaPath(storedPath: string): string {
    if (storedPath.split('/').some((segment) => segment === '..')) {
      throw new MediaPathError(storedPath, 'it leaves its folder');
    }
    if (!isIOS()) return storedPath;
    if (documentsFolder === null)
      throw new MediaPathError(storedPath, 'documents folder not known yet');
    const relative = storedPath.startsWith('file://')
      ? storedPath.slice('file://'.length)
      : storedPath;
    return `${documentsFolder}/${relative.replace(/^\/+/, '')}`;
  },

  /** For tests: forget the captured folder. */
  resetForTests(folder: string | null = null): void {
    documentsFolder = folder;
  },
};
