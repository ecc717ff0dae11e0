// Imported first by main.tsx, so that in the web build the database worker and its wasm engine
// start loading before the rest of the app has even been evaluated. The store opens on this
// worker as soon as its module is loaded (database_provider), during the start delay.
import { isNativeShell } from '../device';
import { startDatabaseWorker } from './database_worker';

if (!isNativeShell()) startDatabaseWorker();
