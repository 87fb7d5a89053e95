// The line chart of one trend card (loaded with the chart library when the trends are first
// shown): straight segments between the points, dots ringed in the surface colour, a faint
// area below, the grid lines and labels of the card's y axis, and under it the whole period,
// its first and last day labelled, so a day without a value is a gap on the axis.
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import {
  Area,
  CartesianGrid,
  ComposedChart,
  Line,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { DotItemDotProps, TooltipContentProps } from 'recharts';
import { withOpacity } from '@/core/theme/elevation';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { textToneSx } from '@/core/theme/text-tones';
import { FONT_FAMILY } from '@/core/theme/typography';
import { textWidth } from '@/core/ui/text-width';
import {
  axisLabelText,
  dayAfter,
  dayFullDate,
  dayShortDate,
  tooltipValueText,
  yAxisLayout,
  type ChartPoint,
  type TrendCardSpec,
  type TrendPeriod,
} from './trend-series';

/** The y axis's width where its labels are narrow enough, and where nothing can measure them. */
const Y_AXIS_MIN_WIDTH = 36;
/** Between a y label's end and the plot. */
const Y_LABEL_GAP = 4;
const Y_LABEL_SIZE = 11;

const roles = kelveraTheme.vars.palette.m3;
const textColors = kelveraTheme.vars.palette.text;

export interface TrendChartProps {
  card: TrendCardSpec;
  period: TrendPeriod;
  /** The x of the period's last day (its first is 0). */
  last: number;
  points: readonly ChartPoint[];
}

export default function TrendChart({ card, period, last, points }: TrendChartProps) {
  const layout = yAxisLayout(card, points);
  const hasZeroLine = layout.lower < 0;
  const data = points.map((p) => ({ ...p }));
  const dot = useMemo(() => pointDot(card.color), [card.color]);
  const axisWidth = yAxisWidth(card, layout.labels, hasZeroLine);

  return (
    <ResponsiveContainer width="100%" height="100%">
      <ComposedChart data={data} margin={{ top: 6, right: 16, bottom: 0, left: 0 }}>
        <CartesianGrid
          vertical={false}
          horizontalValues={layout.gridLines.filter((v) => !(hasZeroLine && v === 0))}
          stroke={withOpacity(roles.outlineVariant, 50)}
          strokeWidth={1}
        />
        {hasZeroLine && (
          <ReferenceLine
            y={0}
            stroke={withOpacity(roles.outline, 60)}
            strokeWidth={1.5}
            strokeDasharray="4 4"
          />
        )}
        <XAxis
          type="number"
          dataKey="x"
          // The whole period, however few of its days have a value.
          domain={[0, Math.max(1, last)]}
          ticks={last > 0 ? [0, last] : [0]}
          interval={0}
          height={28}
          axisLine={false}
          tickLine={false}
          tick={(props: { x: number | string; y: number | string; payload: { value: number } }) => {
            const day = dayAfter(period.first, props.payload.value);
            return (
              <text
                x={props.x}
                y={Number(props.y) + 4}
                dy="0.71em"
                textAnchor="middle"
                fontSize={10}
                fill={textColors.secondary}
              >
                {dayShortDate(day)}
              </text>
            );
          }}
        />
        <YAxis
          type="number"
          domain={[layout.lower, layout.upper]}
          ticks={[...layout.labels]}
          interval={0}
          width={axisWidth}
          axisLine={false}
          tickLine={false}
          tick={(props: { x: number | string; y: number | string; payload: { value: number } }) => {
            const value = props.payload.value;
            const zero = hasZeroLine && value === 0;
            return (
              <text
                x={Number(props.x) - Y_LABEL_GAP}
                y={props.y}
                dy="0.35em"
                textAnchor="end"
                fontSize={Y_LABEL_SIZE}
                fontWeight={zero ? 700 : 400}
                fill={zero ? textColors.primary : textColors.secondary}
              >
                {axisLabelText(card, value)}
              </text>
            );
          }}
        />
        <Tooltip
          cursor={false}
          isAnimationActive={false}
          content={(props: TooltipContentProps) => <_PointTooltip {...props} card={card} />}
        />
        <Area
          dataKey="y"
          type="linear"
          baseValue={layout.lower}
          stroke="none"
          fill={card.color}
          fillOpacity={0.08}
          dot={false}
          activeDot={false}
          isAnimationActive={false}
          tooltipType="none"
        />
        <Line
          dataKey="y"
          type="linear"
          stroke={card.color}
          strokeWidth={2.5}
          dot={dot}
          activeDot={{ r: 5, fill: card.color, stroke: roles.surface, strokeWidth: 1.5 }}
          isAnimationActive={false}
        />
      </ComposedChart>
    </ResponsiveContainer>
  );
}

/** Room for the widest y label in the device's font (a bold zero where the zero line is). */
function yAxisWidth(card: TrendCardSpec, labels: readonly number[], boldZero: boolean): number {
  let widest = 0;
  for (const value of labels) {
    const weight = boldZero && value === 0 ? 700 : 400;
    const width = textWidth(
      axisLabelText(card, value),
      `${weight} ${Y_LABEL_SIZE}px ${FONT_FAMILY}`,
    );
    if (width === null) return Y_AXIS_MIN_WIDTH;
    widest = Math.max(widest, width);
  }
  // A pixel to spare at the card's side for the rounding of text widths.
  return Math.max(Y_AXIS_MIN_WIDTH, Math.ceil(widest) + Y_LABEL_GAP + 1);
}

/**
 * Each point's dot as a bare circle, ringed in the surface colour. The library's own dot
 * component filters and spreads its props for every point, several times the cost of the
 * circle itself, and a year puts 365 points in each of the five charts.
 */
function pointDot(color: string) {
  return function PointDot({ cx, cy }: DotItemDotProps) {
    if (typeof cx !== 'number' || typeof cy !== 'number') return null;
    return (
      <circle
        className="recharts-dot recharts-line-dot"
        cx={cx}
        cy={cy}
        r={3.5}
        fill={color}
        stroke={roles.surface}
        strokeWidth={1.5}
      />
    );
  };
}

function _PointTooltip({ active, payload, card }: TooltipContentProps & { card: TrendCardSpec }) {
  const point = payload?.[0]?.payload as ChartPoint | undefined;
  if (!active || !point) return null;
  const line = { margin: 0, fontSize: 13, fontWeight: 700 };
  return (
    // The chart's usual tooltip box, in the scheme's colours so it is not a white glare in dark;
    // its text in the readable tone of the card's hue.
    <Box
      role="tooltip"
      sx={[
        {
          padding: '10px',
          backgroundColor: roles.surfaceContainerHigh,
          border: `1px solid ${roles.outlineVariant}`,
          whiteSpace: 'nowrap',
          textAlign: 'center',
        },
        textToneSx(card.color),
      ]}
    >
      <p style={line}>{dayFullDate(point.date)}</p>
      <p style={line}>{tooltipValueText(card, point.y)}</p>
    </Box>
  );
}
