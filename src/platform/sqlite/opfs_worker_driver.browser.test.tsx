import { describeDriverContract } from './driver_contract';
import { OpfsWorkerDriver } from './opfs_worker_driver';

async function removeFolder(directory: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true });
  } catch {
    // A stopped worker may still hold its files for a moment; the browser profile is discarded anyway.
  }
}

describeDriverContract('wasm in a worker on OPFS (Chromium)', () => {
  const directory = `.jovira-test-${crypto.randomUUID()}`;
  let driver = new OpfsWorkerDriver({ directory });
  return Promise.resolve({
    driver,
    restart: () => {
      // A new worker, as after a page reload: everything it sees comes from OPFS.
      driver.terminate();
      driver = new OpfsWorkerDriver({ directory });
      return Promise.resolve(driver);
    },
    dispose: async () => {
      driver.terminate();
      await removeFolder(directory);
    },
  });
});
