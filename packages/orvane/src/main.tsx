import { holdDatabaseOpeningUntilLoaded } from 'platform';
import { applyStagePlatform } from './dev/stage_bootstrap';
import { sendHomeRequestsEarly } from './startup/early_home_requests';

/** How long after the page's load event the databases open when nothing needed them sooner. */
const DATABASE_OPEN_DELAY_MS = 1500;

// The first module: it sends the home tab's first calls while the rest of the app (fetched beside
// it, see the page's preloads) arrives, so that the answers are in when the first screen is drawn.
// Start-up reads its few stored keys from the key mirror, so SQLite (a worker and its .wasm) waits
// until the first screen has loaded, unless something needs a database sooner.
holdDatabaseOpeningUntilLoaded(DATABASE_OPEN_DELAY_MS);
applyStagePlatform();
void sendHomeRequestsEarly();
void import('./app_start');
