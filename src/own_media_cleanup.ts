import { DatabaseProvider } from './db/database_provider';
import { camera, OWN_MEDIA_FOLDER } from './platform/camera';
import type { Files } from './platform/files';
import { services } from './platform/services';
import { debugLog } from './utils/debug_log';

export interface OwnMediaCleanupDeps {
  files: Files;
  /** Every text a stored exercise may name a file by. */
  namedPaths: () => Promise<ReadonlySet<string>>;
  /** A capture that came back to a restarted app: its form is about to open, not saved yet. */
  restoredPath: () => string | null;
  /** Files changed from this instant on belong to this run (a form may still hold them). */
  startedAt: number;
  recordError: (error: unknown) => Promise<void> | void;
}

function defaults(): OwnMediaCleanupDeps {
  return {
    files: services().files,
    namedPaths: () => DatabaseProvider.db.getNamedMediaPaths(),
    restoredPath: () => camera().restoredCapturePath(),
    startedAt: performance.timeOrigin,
    recordError: (error) => services().crashReports.recordError(error),
  };
}

/**
 * Deletes the own photos and videos that no stored exercise names: a capture whose form was
 * never saved because the app was ended, or whose deletion failed. Only files directly in the
 * own-media folder and older than this run; a stored path is absolute (Android, the web) or
 * relative to the documents folder (iOS), and both forms spare a file. A store that cannot be
 * read deletes nothing. A capture restored to this run is spared like a named file. Yields the
 * paths deleted.
 */
export async function removeUnnamedOwnMedia(
  deps: OwnMediaCleanupDeps = defaults(),
): Promise<string[]> {
  const older = (await deps.files.listFolder(OWN_MEDIA_FOLDER)).filter(
    (entry) => entry.modifiedAt < deps.startedAt,
  );
  if (older.length === 0) return [];
  const named = new Set(await deps.namedPaths());
  const restored = deps.restoredPath();
  if (restored) named.add(restored);
  const documents = await deps.files.documentsFolder();
  const deleted: string[] = [];
  for (const { path } of older) {
    const relative = path.startsWith(`${documents}/`) ? path.slice(documents.length + 1) : null;
    if (named.has(path) || (relative !== null && named.has(relative))) continue;
    try {
      await deps.files.deleteFile(path);
      deleted.push(path);
    } catch (error) {
      debugLog('Could not delete media file ', path, ': ', error);
      await deps.recordError(error);
    }
  }
  return deleted;
}

let started: Promise<unknown> | null = null;

/** Once per process, after the store has opened; failures are reported, never thrown. */
export function removeUnnamedOwnMediaOnce(): Promise<unknown> {
  started ??= removeUnnamedOwnMedia().catch((error: unknown) => {
    debugLog('The own media could not be tidied up: ', error);
    return services().crashReports.recordError(error);
  });
  return started;
}
