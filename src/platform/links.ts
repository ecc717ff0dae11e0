import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type LinkHandler = (url: string) => void;
export type LinkErrorHandler = (error: Error) => void;

export interface Links {
  /** The link that opened the app: handed out once per process, afterwards null. */
  takeLaunchLink(): Promise<string | null>;
  /** Registers the handlers for later links; a registration replaces the previous one. */
  onLink(handler: LinkHandler, onError: LinkErrorHandler): void;
}

/** The path of a link ("/splash_screen"), or null when it is not a URL. */
export function linkPath(url: string): string | null {
  try {
    return new URL(url, 'https://link.invalid').pathname;
  } catch {
    return null;
  }
}

abstract class OnceLaunchLinks implements Links {
  private launchTaken = false;
  protected handler: LinkHandler | null = null;
  protected errorHandler: LinkErrorHandler | null = null;

  protected abstract readLaunchLink(): Promise<string | null>;

  async takeLaunchLink(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return this.readLaunchLink();
  }

  onLink(handler: LinkHandler, onError: LinkErrorHandler): void {
    this.handler = handler;
    this.errorHandler = onError;
  }

  protected deliver(url: string): void {
    try {
      this.handler?.(url);
    } catch (err) {
      this.errorHandler?.(err instanceof Error ? err : new Error(String(err)));
    }
  }
}

export class NativeLinks extends OnceLaunchLinks {
  private listener: Promise<PluginListenerHandle> | null = null;

  protected async readLaunchLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  override onLink(handler: LinkHandler, onError: LinkErrorHandler): void {
    super.onLink(handler, onError);
    this.listener ??= App.addListener('appUrlOpen', (event) => this.deliver(event.url));
  }
}

/**
 * Browser links: the launch link comes from the "link" query parameter of the page address;
 * later links arrive through `open` (the test hooks use it).
 */
export class WebLinks extends OnceLaunchLinks {
  constructor(private readonly search: string = globalThis.location?.search ?? '') {
    super();
  }

  protected readLaunchLink(): Promise<string | null> {
    return Promise.resolve(new URLSearchParams(this.search).get('link'));
  }

  open(url: string): void {
    this.deliver(url);
  }
}
