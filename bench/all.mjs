// `npm run bench`: every benchmark in one run, sharing the builds and their servers.
import { abandonedDownloads } from './abandonedDownloads.mjs';
import { consoleFlood } from './consoleFlood.mjs';
import { hostileText } from './hostileText.mjs';
import { largeAnswers } from './largeAnswers.mjs';
import { listScroll } from './listScroll.mjs';
import { memorySoak } from './soak.mjs';
import { startUp } from './startup.mjs';
import { eventStorm } from './storm.mjs';
import { runBenchmarks } from './support.mjs';

await runBenchmarks(
  eventStorm,
  listScroll,
  startUp,
  memorySoak,
  hostileText,
  consoleFlood,
  largeAnswers,
  abandonedDownloads,
);
