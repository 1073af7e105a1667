import { Injectable } from '@angular/core';

/** One doughnut's series: labels, values and colours, index by index. */
export interface DoughnutSeries {
  labels: string[];
  values: number[];
  colours: string[];
}

/** A drawn doughnut. */
export interface DoughnutChart {
  update(series: DoughnutSeries): void;
  destroy(): void;
}

/**
 * Draws the dashboard's doughnut with chart.js, loaded on first use as a chunk of its own. Tests
 * replace this service (jsdom has no canvas).
 */
@Injectable({ providedIn: 'root' })
export class ChartFactory {
  async doughnut(canvas: HTMLCanvasElement, series: DoughnutSeries): Promise<DoughnutChart> {
    const { drawDoughnut } = await import('./doughnutChart');
    return drawDoughnut(canvas, series);
  }
}
