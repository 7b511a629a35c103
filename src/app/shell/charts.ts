import { Provider } from '@angular/core';
import {
  CategoryScale,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { provideCharts } from 'ng2-charts';

/**
 * The chart drawer with the kinds the health record draws (line charts over labels). Given in
 * the providers of the routes that show charts, so chart.js loads with them and not at start.
 */
export function provideChartKinds(): Provider {
  return provideCharts({
    registerables: [
      LineController,
      LineElement,
      PointElement,
      CategoryScale,
      LinearScale,
      Filler,
      Legend,
      Tooltip,
    ],
  });
}
