// The entry point. It starts the database worker first, with the home screen's two reads (its
// script, the engine's wasm and the diary file load and open meanwhile), then fetches the app
// and runs its start-up steps, so that opening the diary and drawing the app happen side by
// side.
import { startDatabaseWorkerEarly } from '@/core/database/worker-transport';
import { markStart } from '@/core/platform/start-marks';
import { sendStartUpReads } from './start-up-reads';

markStart('kelvera:entry');

startDatabaseWorkerEarly();
sendStartUpReads();
void import('./start-app').then(({ startApp }) => startApp());
