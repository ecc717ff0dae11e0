import { Fragment, useEffect, useState, type ReactNode } from 'react';

let restart: (() => void) | null = null;

/** Rebuilds everything below the root from scratch: new state, new app-wide objects. */
export function restartApp(): void {
  restart?.();
}

export function RestartableRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const mine = () => setGeneration((g) => g + 1);
    restart = mine;
    return () => {
      if (restart === mine) restart = null;
    };
  }, []);
  return <Fragment key={generation}>{children}</Fragment>;
}
