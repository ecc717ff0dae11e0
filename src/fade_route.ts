import type { ReactNode } from 'react';
import type { RouteSpec } from './app_navigator';

/** A page route whose page fades in (and out when it closes). */
export function FadeRoute(page: ReactNode, name?: string): RouteSpec {
  return name === undefined
    ? { element: page, transition: 'fade' }
    : { element: page, transition: 'fade', name };
}
