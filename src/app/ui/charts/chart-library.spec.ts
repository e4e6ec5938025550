/*
 * Checks that the charts share one load of chart.js and that what they draw with is registered on
 * it.
 */
import { loadChart } from './chart-library';

describe('the chart library', () => {
  it('is fetched once for every chart', async () => {
    const first = loadChart();
    // `toBe` asks for the very same promise, so a second import that gave an equal result would
    // fail.
    expect(loadChart()).toBe(first);
    expect(await loadChart()).toBe(await first);
  });

  // what the bar charts (statistics, usage) and the line chart (activity) are made of
  it.each([
    ['controller', 'bar'],
    ['controller', 'line'],
    ['element', 'bar'],
    ['element', 'line'],
    ['element', 'point'],
    ['scale', 'category'],
    ['scale', 'linear'],
    ['plugin', 'filler'],
    ['plugin', 'legend'],
    ['plugin', 'tooltip'],
  ] as const)('comes with the %s "%s" registered', async (kind, id) => {
    const Chart = await loadChart();
    // The registry has a getter for each kind, so the row's kind picks the one asked.
    const lookUp = {
      controller: (name: string) => Chart.registry.getController(name),
      element: (name: string) => Chart.registry.getElement(name),
      scale: (name: string) => Chart.registry.getScale(name),
      plugin: (name: string) => Chart.registry.getPlugin(name),
    }[kind];
    expect(lookUp(id)).toBeDefined();
  });
});
