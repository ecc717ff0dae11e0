// Imported first by main.tsx, so that in the web build the database worker and its wasm engine
// start loading before the rest of the app has even been evaluated. The store itself still
// opens at its first operation.
import { isNativeShell } from '../device';
import { startDatabaseWorker } from './database_worker';

if (!isNativeShell()) startDatabaseWorker();
