import { isIOS } from '../platform/device';
import { services } from '../platform/services';

let documentsFolder: string | null = null;

export class MediaPathError extends Error {
  constructor(storedPath: string, reason: string) {
    super(`Refused media path "${storedPath}": ${reason}`);
    this.name = 'MediaPathError';
  }
}

function knownFolder(storedPath: string): string {
  if (documentsFolder === null)
    throw new MediaPathError(storedPath, 'documents folder not known yet');
  return documentsFolder;
}

// A separator written as %2F or %5C, at any depth of encoding.
const ENCODED_SEPARATOR = /%(?:25)*(?:2f|5c)/i;

/**
 * Refuses what could leave the folder once the path is decoded (a file URL is): "..", a
 * backslash, an encoded separator, a NUL, or an encoding that does not decode.
 */
function checkSegments(storedPath: string, path: string): void {
  if (ENCODED_SEPARATOR.test(path))
    throw new MediaPathError(storedPath, 'it holds an encoded separator');
  let decoded = path;
  for (let previous = ''; previous !== decoded;) {
    previous = decoded;
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      throw new MediaPathError(storedPath, 'it is not a valid path');
    }
  }
  if (decoded.includes('\\') || decoded.includes('\0'))
    throw new MediaPathError(storedPath, 'it holds a backslash or a NUL');
  if (decoded.split('/').some((segment) => segment === '..'))
    throw new MediaPathError(storedPath, 'it leaves its folder');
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
   * installs); elsewhere it is absolute and returned unchanged. Either way it must stay
   * inside the documents folder: it is checked as the file URL built from it will read it.
   */
  getMediaPath(storedPath: string): string {
    const path = storedPath.startsWith('file://') ? storedPath.slice('file://'.length) : storedPath;
    checkSegments(storedPath, path);
    if (isIOS()) {
      if (path.startsWith('/')) throw new MediaPathError(storedPath, 'it is not relative');
      return `${knownFolder(storedPath)}/${path}`;
    }
    if (path.startsWith('/') && !path.startsWith(`${knownFolder(storedPath)}/`)) {
      throw new MediaPathError(storedPath, 'it lies outside the documents folder');
    }
    return storedPath;
  },

  /** For tests: forget the captured folder. */
  resetForTests(folder: string | null = null): void {
    documentsFolder = folder;
  },
};
