// Finds a Chromium binary: CHROMIUM_PATH, then PATH. As root on Debian it installs
// the "chromium" package when none is found; otherwise it stops with a message.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findOnPath, installDebianPackages } from './debian_packages.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Installing is opt-in, so the test configuration, which calls this without arguments, never adds
 * system packages.
 */
export function findChromium({ install = false } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that is set but missing stops the search instead of falling back to PATH, so a typing
  // error cannot silently select another browser. An empty value counts as unset.
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
  }
  const found = findOnPath(NAMES);
  if (found) return found;
  if (install) {
    const why = 'Chromium not found: installing the Debian package "chromium"';
    if (installDebianPackages(['chromium'], why)) {
      // Searched again, since only now can the new binary be on PATH.
      const installed = findOnPath(NAMES);
      if (installed) return installed;
    }
  }
  throw new Error(
    'No Chromium found. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Holds only when Node runs this module directly; an import just gets the exports.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const path = findChromium({ install: process.argv.includes('--install') });
    const version = spawnSync(path, ['--version'], { encoding: 'utf8' }).stdout.trim();
    console.log(`${path} (${version})`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    // The exit code tells a calling script that no browser could be found.
    process.exit(1);
  }
}
