import { isLaunchableUrl, type UrlLauncher } from '../url_launcher';

/** Records what was opened; `refuse` makes every check and open answer no. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly checked: string[] = [];
  refuse = false;

  canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return Promise.resolve(!this.refuse && isLaunchableUrl(url));
  }
  launch(url: string): Promise<boolean> {
    if (this.refuse || !isLaunchableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
