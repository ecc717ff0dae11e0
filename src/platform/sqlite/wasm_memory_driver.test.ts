import { describeDriverContract } from './driver_contract';
import { WasmMemoryDriver } from './wasm_memory_driver';

describeDriverContract('wasm in memory (Node)', () => {
  const driver = new WasmMemoryDriver();
  return Promise.resolve({
    driver,
    // The memory files live in the driver: "restarting" keeps the same one.
    restart: () => Promise.resolve(driver),
    dispose: () => Promise.resolve(),
  });
});
