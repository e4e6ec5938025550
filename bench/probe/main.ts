// Times the live program map as the production build ships it: this file is built by the same
// Angular application builder and settings as the app, so object spreads are down-levelled alike.
import { buildLiveProgram } from '../../src/app/store/program/live-program';
import { syntheticProgram } from './synthetic-program';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function timeLiveMap(runs: number) {
  const now = new Date();
  const { inputs, modules, lessons } = syntheticProgram(52, 7, 6, now);
  for (let i = 0; i < 20; i++) buildLiveProgram(inputs, now);
  // new progress tables, as a completed lesson gives, made before the clock starts
  const changed = Array.from({ length: runs }, () =>
    Object.assign({}, inputs, { progress: Object.assign({}, inputs.progress) }),
  );
  const times: number[] = [];
  for (const next of changed) {
    const t0 = performance.now();
    buildLiveProgram(next, now);
    times.push(performance.now() - t0);
  }
  return { modules, lessons, runs, medianMs: median(times), minMs: Math.min(...times) };
}

const result = {
  liveMap: timeLiveMap(Number(new URLSearchParams(location.search).get('runs') ?? 60)),
};
(window as unknown as { probeResult: unknown }).probeResult = result;
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
