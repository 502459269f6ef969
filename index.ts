import { startPhotoTabRequests } from './lib/pages/photo_tab_requests';

// The first screen's requests leave before the rest of the app's code is evaluated; the photo tab takes
// their replies when it is made. A phone registers the app while its bundle runs, as the platform
// expects. A browser starts from `index.web.ts`.
startPhotoTabRequests();
(require('./lib/main') as typeof import('./lib/main')).main();
