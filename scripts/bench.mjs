// `npm run bench`: benchmarks as ratios against a reference measured in the same run.
import { reportOrdersList, runOrdersListBench } from '../bench/orders-list.mjs';
import { reportWebSize, runWebSizeBench } from '../bench/web-size.mjs';

const result = runWebSizeBench();
reportWebSize(result);

reportOrdersList(await runOrdersListBench());
