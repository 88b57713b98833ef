import { benchCatalogue } from './catalogue.ts';
import { benchChannelSwitch } from './channel_switch.ts';
import { benchGuideGrid } from './guide_grid.ts';
import { benchListOpen } from './list_open.ts';
import { benchProxyLoad } from './proxy_load.ts';
import { benchSearch } from './search.ts';
import { benchTvBuild } from './tv_build.ts';

// Benchmarks, run by `npm run bench`; they print tables and are not part of the tests.
await benchCatalogue();
await benchListOpen();
await benchSearch();
await benchChannelSwitch();
await benchGuideGrid();
await benchTvBuild();
await benchProxyLoad();
