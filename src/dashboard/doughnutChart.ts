// Loaded only through ChartFactory's dynamic import, so chart.js is a lazy chunk of its own; the
// named imports let the bundler leave out every part the doughnut does not use.
import { ArcElement, Chart, DoughnutController, Legend, Tooltip } from 'chart.js';
import type { DoughnutChart, DoughnutSeries } from './ChartFactory';

Chart.register(DoughnutController, ArcElement, Legend, Tooltip);

/** Legend shown, responsive, no rotation animation, no segment strokes, square tool-tip corners. */
export const DOUGHNUT_OPTIONS = {
  responsive: true,
  animation: { animateRotate: false },
  plugins: {
    legend: { display: true, position: 'top' as const },
    tooltip: { cornerRadius: 0 },
  },
};

function chartData(series: DoughnutSeries) {
  return {
    labels: [...series.labels],
    datasets: [{ data: [...series.values], backgroundColor: [...series.colours], borderWidth: 0 }],
  };
}

export function drawDoughnut(canvas: HTMLCanvasElement, series: DoughnutSeries): DoughnutChart {
  const chart = new Chart(canvas, { type: 'doughnut', data: chartData(series), options: DOUGHNUT_OPTIONS });
  return {
    update: (next) => {
      // a tool-tip from a touch before the refresh belongs to the old figures: drop it
      chart.setActiveElements([]);
      chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
      chart.data = chartData(next);
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
