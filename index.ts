import { Platform } from 'react-native';

import { startPhotoTabRequests } from './lib/pages/photo_tab_requests';

const startApp = () => (require('./lib/main') as typeof import('./lib/main')).main();

// The first screen's requests leave before the rest of the app's code is evaluated, which in a browser
// is a good part of the start-up; the photo tab takes their replies when it is made. They are sent after
// a few promises have settled, so in a browser the rest of the code waits for a task of its own. A phone
// registers the app while its bundle runs, as the platform expects.
startPhotoTabRequests();
if (Platform.OS === 'web') setTimeout(startApp, 0);
else startApp();
