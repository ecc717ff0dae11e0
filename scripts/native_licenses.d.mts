/*
 * Types the step that turns libraries declared in native build files into licence records.
 */
import type { LicenseRecord } from './licenses.mjs';

export interface NativeLibrary {
  name: string;
  notice: string;
  licence: string;
  link: string;
  /**
   * A function, so a licence file is read just when its library is declared.
   */
  text: () => string;
  /** Maven coordinates ("group:artifact") and Swift package addresses it stands for. */
  ids: string[];
}

export declare const NATIVE_LIBRARIES: NativeLibrary[];
export declare function linkedNativePackages(root: string): string[];
export declare function declaredNativeLibraries(root: string): Map<string, Set<string>>;
export declare function nativeLibraryLicenses(root: string): LicenseRecord[];
