import type { Chart } from 'chart.js';

let library: Promise<typeof Chart> | null = null;

/**
 * chart.js with the controllers, elements, scales and plugins the app's charts use, fetched with
 * the first chart made: a screen hosting a chart paints its text before the library is in. A load
 * that fails is asked again by the next chart.
 */
export function loadChart(): Promise<typeof Chart> {
  library ??= import('chart.js').then(
    (loaded) => {
      loaded.Chart.register(
        loaded.BarController,
        loaded.BarElement,
        loaded.LineController,
        loaded.LineElement,
        loaded.PointElement,
        loaded.CategoryScale,
        loaded.LinearScale,
        loaded.Filler,
        loaded.Legend,
        loaded.Tooltip,
      );
      return loaded.Chart;
    },
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}
