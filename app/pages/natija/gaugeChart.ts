// The gauge of the results pages on ECharts: its core, the gauge chart and
// the SVG renderer only. Imported lazily by ScoreGauge.vue, so the chart
// library reaches the phone only when a results page opens.
import { GaugeChart } from 'echarts/charts';
import { init, use, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ScoreGaugeData } from './figures';

use([GaugeChart, SVGRenderer]);

export interface GaugeTexts {
  /** The best score ("" for none). */
  title: string;
  subtitle: string;
}

/** The options of the gauge: a progress arc 20 wide over the three bands, white title and subtitle. */
export function gaugeOption(data: ScoreGaugeData | null, texts: GaugeTexts) {
  const value = data?.series[0]?.data ?? 0;
  const bands = data?.categories ?? [];
  const band = bands.find((b) => value <= b.value) ?? bands[bands.length - 1];
  return {
    animation: false,
    series: data
      ? [
          {
            type: 'gauge',
            name: data.series[0]?.name ?? '',
            min: 0,
            max: 1,
            radius: '80%',
            center: ['50%', '58%'],
            progress: { show: true, width: 20, itemStyle: { color: band?.color ?? '#ffffff' } },
            axisLine: { lineStyle: { width: 20, color: bands.map((b) => [b.value, `${b.color}55`]) } },
            splitLine: { distance: -10, length: 15, lineStyle: { color: '#ffffff', width: 2 } },
            axisTick: { show: false },
            axisLabel: { show: false },
            pointer: { show: false },
            anchor: { show: false },
            title: { show: true, offsetCenter: [0, 50], color: '#ffffff', fontSize: 14 },
            detail: { show: true, offsetCenter: [0, 0], color: '#ffffff', fontSize: 30, formatter: () => texts.title },
            data: [{ value, name: texts.subtitle }],
          },
        ]
      : [],
  };
}

export function drawGauge(el: HTMLElement): EChartsType {
  return init(el, undefined, { renderer: 'svg' });
}
