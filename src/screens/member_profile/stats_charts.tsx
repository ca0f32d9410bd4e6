/**
 * The profile's two charts: the average per match night (or training week) as a line, the
 * season's scoring ranges as bars. This module is the only one that draws with the chart library,
 * and it is loaded only when a profile shows figures, so the library stays out of the app's start.
 */
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import {
  fixed2,
  rangeCounts,
  rangeSummary,
  trendSummary,
  type MemberStats,
  type StatsKind,
} from '../../services/stats_records';
import { TolvernColors } from '../../theme/tolvern_theme';
import { ChartCard } from './chart_card';

const AXIS_TEXT = { color: TolvernColors.grey, fontSize: 11 };

/** Room above the plot for the value over the highest point or the tallest bar. */
const LABEL_ROOM = 24;
const POINT_LABEL_WIDTH = 48;
/** The line's first and last point this far in from the plot's edges, so their labels fit beside them. */
const LINE_EDGE = 32;

/** The axes, rules and labels both charts draw alike, without animation. */
const AXES = {
  formatYLabel: (label: string) => String(Math.round(Number(label))),
  rulesColor: '#2A2A38',
  yAxisColor: 'transparent',
  xAxisColor: '#3A3A48',
  yAxisTextStyle: AXIS_TEXT,
  xAxisLabelTextStyle: AXIS_TEXT,
  isAnimated: false,
  animationDuration: 0,
} as const;

/** The y-axis labels' width at the normal text size ("120" in one line); it grows with the member's font scale. */
const Y_LABEL_WIDTH = 32;
/** The card's padding around the plot, besides the labels. */
const PLOT_MARGIN = 32;

/** "12.09." from "2026-09-12". */
function shortDate(date: string): string {
  const [, month, day] = date.split('-');
  return month && day ? `${day}.${month}.` : date;
}

export default function StatsCharts({ stats, kind }: { stats: MemberStats; kind: StatsKind }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const { fontScale } = useWindowDimensions();
  const yLabelWidth = Math.ceil(Y_LABEL_WIDTH * Math.max(1, fontScale));
  const plotWidth = Math.max(width - PLOT_MARGIN - yLabelWidth, 120);
  // A training week's point is dated by its Monday.
  const weekly = kind === 'training';
  const trend = stats.trend.map((point) => ({
    value: Math.round(point.average * 100) / 100,
    label: weekly ? `Woche ab ${shortDate(point.date)}` : shortDate(point.date),
    // The value above the point, in the app's font (the library's own point text has none).
    dataPointLabelComponent: () => <Text style={styles.pointValue}>{fixed2(point.average)}</Text>,
  }));
  // A top line at a round number: the averages' highest, up to the next 20 (at least 20).
  const top = Math.max(20, Math.ceil(Math.max(0, ...stats.trend.map((p) => p.average)) / 20) * 20);
  const spacing = trend.length > 1 ? Math.max(Math.min((plotWidth - 2 * LINE_EDGE) / (trend.length - 1), 80), 28) : 40;
  const bars = rangeCounts(stats).map((range) => ({
    value: range.value,
    label: range.label,
    frontColor: TolvernColors.clubRed,
    topLabelComponent: () => <Text style={styles.barValue}>{range.value}</Text>,
  }));
  const barSpace = plotWidth / bars.length;
  return (
    <View onLayout={onLayout} style={styles.column} testID="stats-charts">
      <>
        <ChartCard
          title={kind === 'training' ? 'Ø je Woche' : 'Ø je Spieltag'}
          summary={trendSummary(kind, stats.trend)}
        >
          {width > 0 && (
            <LineChart
              data={trend}
              width={plotWidth}
              height={160}
              spacing={spacing}
              initialSpacing={LINE_EDGE}
              endSpacing={LINE_EDGE}
              color={TolvernColors.redText}
              thickness={3}
              dataPointsColor={TolvernColors.redText}
              dataPointLabelWidth={POINT_LABEL_WIDTH}
              dataPointLabelShiftY={LABEL_ROOM - 8}
              xAxisTextNumberOfLines={weekly ? 2 : 1}
              overflowTop={LABEL_ROOM}
              areaChart
              startFillColor={TolvernColors.clubRed}
              endFillColor={TolvernColors.card}
              startOpacity={0.5}
              endOpacity={0.05}
              noOfSections={4}
              maxValue={top}
              {...AXES}
              yAxisLabelWidth={yLabelWidth}
            />
          )}
        </ChartCard>
        <ChartCard title="Aufnahmen je Bereich" summary={rangeSummary(stats)}>
          {width > 0 && (
            <BarChart
              data={bars}
              width={plotWidth}
              height={140}
              barWidth={Math.min(44, barSpace * 0.55)}
              spacing={barSpace * 0.45}
              initialSpacing={barSpace * 0.2}
              barBorderTopLeftRadius={6}
              barBorderTopRightRadius={6}
              noOfSections={3}
              maxValue={Math.max(3, Math.ceil(Math.max(...bars.map((b) => b.value)) / 3) * 3)}
              overflowTop={LABEL_ROOM}
              {...AXES}
              yAxisLabelWidth={yLabelWidth}
            />
          )}
        </ChartCard>
      </>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  barValue: { color: TolvernColors.white, fontSize: 12, marginBottom: 4, textAlign: 'center' },
  pointValue: { color: TolvernColors.white, fontSize: 11, textAlign: 'center', width: POINT_LABEL_WIDTH },
});
