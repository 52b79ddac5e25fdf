// What the first screen waits for, started by the app's entry before the rest of the code is
// set up: making the store starts reading the saved state, and the touch libraries are asked
// for. Both then go on (the reading in the browser's storage, the fetch beside the page)
// while the router and the screens' code are set up, instead of after them.
import './appStore';

import { loadTouchKit } from '@/ui/touchKit';

loadTouchKit().catch(() => {
  // The frame asks again and shows the error screen if that fails too.
});
