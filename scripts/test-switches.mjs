// Switches that leave tests out, or run them against something old, for a quicker local run.
// Under CI they are refused: a green run there must mean that everything ran.

/** True where the environment says CI (CI=true, CI=1, ...). */
export function underCI(env = process.env) {
  const value = (env.CI ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

/**
 * Whether the switch `name` is set to `value`. Under CI that is an error naming the switch;
 * elsewhere a warning that says what it leaves out.
 */
export function takeSwitch(name, value, effect, env = process.env) {
  if (env[name] !== value) return false;
  if (underCI(env)) {
    throw new Error(
      `${name}=${value} would mean that ${effect}. It is refused under CI: unset it.`,
    );
  }
  // Said once per process, though a runner may load its configuration twice.
  const said = (globalThis.__jvSwitchesSaid ??= new Set());
  if (!said.has(name)) console.warn(`\n${name}=${value}: ${effect}.\n`);
  said.add(name);
  return true;
}
