/*
 * Renders AppNavigator around a real NavigatorState in a browser and checks both sides of it: the
 * promises and depth of the stack, and what is on screen. Each test starts from a one-page stack,
 * and pushes small probe pages whose labels it can look for. The count in a label tells a page
 * that stayed mounted from one that was built anew.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState, UnknownRouteError, useRoute } from './app_navigator';
import { systemBack as backButton } from './platform/testing/system_back';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Closes itself through its own route, so the click runs popEntry with this page's id and hands
 * `result` to the promise that push returned.
 */
function Closer({ result }: { result: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close
    </button>
  );
}

const routes = { '/splash_screen': () => <Counter label="named" /> };

describe('NavigatorState', () => {
  it('resolves a push with the result its page pops with, and keeps the page below alive', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    await screen.getByText('home:0').click();
    const result = nav.push<boolean>(<Closer result={true} />);
    await expect.element(screen.getByText('close')).toBeVisible();
    // The click made it home:1 before the push. The page is still in the document under visibility
    // hidden; a remount would bring back home:0.
    await expect.element(screen.getByText('home:1')).not.toBeVisible();
    await screen.getByText('close').click();
    await expect(result).resolves.toBe(true);
    await expect.element(screen.getByText('home:1')).toBeVisible();
  });

  it('replaceAll removes every page, resolving each with no result', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    const first = nav.push(<Closer result={1} />);
    nav.replaceAll(<Counter label="fresh" />);
    await expect(first).resolves.toBeUndefined();
    await expect.element(screen.getByText('fresh:0')).toBeVisible();
    expect(nav.depth).toBe(1);
    expect(screen.container.textContent).not.toContain('home');
  });

  it('pushes named routes from its table only', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    await expect(nav.pushNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    // A plain object inherits `constructor`, so a bare lookup in the table would find a function;
    // the own-property check makes it an unknown name.
    await expect(nav.pushNamed('constructor')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.depth).toBe(1);
    void nav.pushNamed('/splash_screen');
    await expect.element(screen.getByText('named:0')).toBeVisible();
  });

  it('closes the top page with no result on the system back action, but never the last page', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    const result = nav.push(<Closer result="x" />);
    await expect.element(screen.getByText('close')).toBeVisible();
    backButton();
    await expect(result).resolves.toBeUndefined();
    // With one page left, pop returns false and the action passes to the next back handler; the
    // depth stays 1.
    backButton();
    expect(nav.depth).toBe(1);
    await expect.element(screen.getByText('home:0')).toBeVisible();
  });

  it('keeps a failing page from taking down the pages below it', async () => {
    function Broken(): never {
      throw new Error('render failure');
    }
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    void nav.push(<Broken />);
    await expect.element(screen.getByRole('alert')).toBeVisible();
    // The boundary sits inside each route, so the stack still holds two entries and the pop
    // uncovers a home page that never failed.
    nav.pop();
    await expect.element(screen.getByText('home:0')).toBeVisible();
  });
});
