import { parseArgs } from 'node:util';
import { benchCatalogue } from './catalogue.ts';
import { benchCatchUpLock } from './catch_up_lock.ts';
import { benchChannelRows } from './channel_rows.ts';
import { benchChannelSwitch } from './channel_switch.ts';
import { benchGuideGrid } from './guide_grid.ts';
import { benchListOpen } from './list_open.ts';
import { benchProxyLoad } from './proxy_load.ts';
import { benchSearch } from './search.ts';
import { benchTvBuild } from './tv_build.ts';
import { benchTvSpeed } from './tv_speed.ts';

// Benchmarks, run by `npm run bench`; they print tables and are not part of the tests.
// `npm run bench -- --cpu 4`: only the app as a TV runs it, at ×1 and at that CPU throttling rate.
const { values } = parseArgs({ options: { cpu: { type: 'string' } }, strict: false });
if (values.cpu !== undefined) {
  await benchTvSpeed(Number(values.cpu));
} else {
  await benchCatalogue();
  await benchListOpen();
  await benchSearch();
  await benchCatchUpLock();
  await benchChannelSwitch();
  await benchChannelRows();
  await benchGuideGrid();
  await benchTvBuild();
  await benchProxyLoad();
}
