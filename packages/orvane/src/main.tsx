import { homeAnswersIn } from 'ov_index/pages/index_page/early_requests.ts';
import { settledWithin } from 'ov_utils';
import { holdDatabaseOpeningUntilLoaded } from 'platform';
import { applyStagePlatform } from './dev/stage_bootstrap';
import { sendHomeRequestsEarly } from './startup/early_home_requests';
import { wirePlatformLogger } from './startup/platform_logger';

/** How long after the page's load event the databases open when nothing needed them sooner. */
const DATABASE_OPEN_DELAY_MS = 1500;

/** How long, at most, the first drawing waits for the home calls' answers. */
const ANSWERS_WAIT_MS = 300;

// The first module: it sends the home tab's first calls while the rest of the app (fetched beside
// it, see the page's preloads) arrives, so that the answers are in when the first screen is drawn.
// Start-up reads its few stored keys from the key mirror, so SQLite (a worker and its .wasm) waits
// until the first screen has loaded, unless something needs a database sooner.
// Start-up brings the services and modules up as soon as its code is here and the calls have been
// sent (so that it signs as they did, and the home tab takes their answers), and draws the first
// screen once the answers are in (at most ANSWERS_WAIT_MS later): on a slow phone that drawing
// keeps the main thread busy for a good while, and an answer read only after it would ask for the
// first screen's pictures that much later.
wirePlatformLogger();
holdDatabaseOpeningUntilLoaded(DATABASE_OPEN_DELAY_MS);
applyStagePlatform();
const sent = sendHomeRequestsEarly();
const answersIn = sent.then(() => settledWithin(homeAnswersIn(), ANSWERS_WAIT_MS));
void sent.finally(() => import('./app_start').then((app) => app.startApp(answersIn)));
