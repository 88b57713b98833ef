import { benchCatalogue } from './catalogue.ts';
import { benchChannelSwitch } from './channel_switch.ts';
import { benchGuideGrid } from './guide_grid.ts';

// Benchmarks, run by `npm run bench`; they print tables and are not part of the tests.
await benchCatalogue();
await benchChannelSwitch();
await benchGuideGrid();
