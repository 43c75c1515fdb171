// The frame calculator's first screen with the default settings, drawn at build time in the page
// script's own markup; a visitor with stored settings sees it redrawn with those.
import { chartHtml } from '../../../src/calculators/gongsu/chart.ts';
import { GS_DEFAULTS, lookupText, scan } from '../../../src/calculators/gongsu/model.ts';
import {
  chartCaption,
  formHtml,
  lookupLabel,
  metricHtml,
  subText,
  summaryHtml,
  tableCells,
  tableHint,
  tableHtml,
} from '../../../src/calculators/gongsu/view.ts';

export function gongsuFirst() {
  const s = { ...GS_DEFAULTS };
  const samples = scan(s);
  return {
    form: formHtml(s),
    sub: subText(s),
    output: summaryHtml(s),
    caption: chartCaption(s.metric),
    chart: chartHtml(samples, s.metric, s.dex),
    metric: metricHtml(s.metric),
    hint: tableHint(samples, s.metric, s.showAll),
    table: tableHtml(tableCells(samples, s.metric, s.showAll, s.dex)),
    lookupLabel: lookupLabel(s.metric),
    lookup: lookupText(samples, s.metric, s.targetFrames),
  };
}
