/**
 * Types the switch checks; `env` defaults to the process's own environment.
 */
export declare function underCI(env?: NodeJS.ProcessEnv): boolean;
export declare function takeSwitch(
  name: string,
  value: string,
  effect: string,
  env?: NodeJS.ProcessEnv,
): boolean;
