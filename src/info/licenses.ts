import { decodeUtf8, HttpStatusError } from '../platform/http';
import { services } from '../platform/services';

/** One package the app ships, as the build wrote it from the lockfile and the package's files. */
export interface LicenseEntry {
  name: string;
  version: string;
  /** The rights holders with their years, one per line; may be empty. */
  notice: string;
  /** The licence's SPDX expression, e.g. "MIT". */
  licence: string;
  link: string;
  /** The licence text as the package ships it; may be empty. */
  text: string;
}

/** Written next to the app's index page by the build. */
export const LICENSES_FILE = 'licenses.json';

function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['name', 'version', 'notice', 'licence', 'link', 'text'].every(
    (key) => typeof v[key] === 'string',
  );
}

/** The list of shipped packages; fails when the file is missing or not such a list. */
export async function loadLicenses(
  baseUri: string = globalThis.document?.baseURI ?? '',
): Promise<LicenseEntry[]> {
  const url = new URL(LICENSES_FILE, baseUri).href;
  const response = await services().http.get(url);
  if (response.status !== 200) throw new HttpStatusError(url, response.status);
  const decoded: unknown = JSON.parse(decodeUtf8(response.body));
  const packages = (decoded as { packages?: unknown } | null)?.packages;
  if (!Array.isArray(packages) || !packages.every(isEntry)) {
    throw new Error('The licence list is not a list of packages');
  }
  return packages;
}
