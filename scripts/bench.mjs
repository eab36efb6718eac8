// `npm run bench`: benchmarks as ratios against a reference measured in the same run.
import { rmSync } from 'node:fs';

import { reportFirstPaint, runFirstPaintBench } from '../bench/first-paint.mjs';
import { reportOrdersList, runOrdersListBench } from '../bench/orders-list.mjs';
import { reportWebSize, runWebSizeBench } from '../bench/web-size.mjs';

const size = runWebSizeBench({ keep: true });
try {
  reportWebSize(size);
  const paint = await runFirstPaintBench({ appDist: size.appOut });
  reportFirstPaint(paint);
  reportOrdersList(await runOrdersListBench({ appDist: size.appOut }));
} finally {
  rmSync(size.work, { recursive: true, force: true });
}
