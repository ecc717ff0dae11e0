/*
 * Mounts the whole app offline inside the restartable root, with fake services, and counts how
 * often a system back leaves the app. The same fakes serve both runs, so counts add up across the
 * restart.
 */
import { setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakeServices, type FakeServices } from './platform/testing/fakes';
import { systemBack } from './platform/testing/system_back';
import { QuenApp } from './quen_app';
import { restartApp, RestartableRoot } from './restartable_root';

let fakes: FakeServices;

beforeEach(async () => {
  setupIonicReact({ animated: false });
  fakes = await installFakeServices();
});

describe("QuenApp and the phones' back action", () => {
  it('leaves the app from a view with no page under it, and still after a restart', async () => {
    const screen = await render(
      <RestartableRoot>
        <QuenApp isOnline={false} supportedLanguages={null} />
      </RestartableRoot>,
    );
    await expect.element(screen.getByTestId('offline-screen')).toBeVisible();
    systemBack();
    expect(fakes.appLifecycle.leaveCalls).toBe(1);

    restartApp();
    // The rebuilt app announces its start again.
    const starts = () => fakes.analyticsSink.events.filter((e) => e.name === 'start_app');
    // The second start event shows that the new root's effects are running; without this wait the
    // next back could come before its back handler is registered.
    await expect.poll(() => starts()).toHaveLength(2);
    systemBack();
    expect(fakes.appLifecycle.leaveCalls).toBe(2);
  });
});
