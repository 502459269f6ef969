import { startPhotoTabRequests } from './lib/pages/photo_tab_requests';

const startApp = () => (require('./lib/main') as typeof import('./lib/main')).main();

/**
 * In a browser the rest of the app's code is evaluated in a few tasks, the heaviest packages each in one
 * of its own: the first page's reply comes while the code is evaluated, and between two of these tasks
 * it is read and sends the first screen's pictures, instead of waiting until all of the code has run.
 */
const inTasks: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('./lib/main'),
  startApp,
];

function evaluateFrom(step: number): void {
  inTasks[step]();
  if (step + 1 < inTasks.length) setTimeout(() => evaluateFrom(step + 1), 0);
}

// The first screen's requests leave before the rest of the app's code is evaluated, which in a browser
// is a good part of the start-up; the photo tab takes their replies when it is made. They are sent after
// a few promises have settled, so the rest of the code waits for a task of its own.
startPhotoTabRequests();
setTimeout(() => evaluateFrom(0), 0);
