/*
 * Draws the prepared bars as one svg: a full-height track per day, the filled bar on top of it,
 * the completed count and the day label below. Horizontal positions are percentages and vertical
 * ones are fixed units, so the chart stretches with the card while its height stays the same.
 * Scaling and minimum heights are already settled in heightPercent.
 */
import { View } from "react-native";
import Svg, { G, Rect, Text as SvgText } from "react-native-svg";
import { useColors } from "../../shell/theme";
import { type RhythmBar, rhythmDescription } from "./overviewFigures";

/**
 * The screen's test repeats this number to turn heights back into percentages; change both
 * together.
 */
const TRACK_HEIGHT = 112;
const LABEL_SPACE = 22;
const BAR_SHARE = 0.62;
/** Below this a count no longer fits inside its bar and is written just above it. */
const INNER_LABEL_MIN_HEIGHT = 20;
/** Svg text does not inherit the app's font, and the browser's default is a serif. */
const FONT = "sans-serif";

/** Seven vertical bars on one svg; a screen reader hears the whole week as one description. */
export function RhythmChart({ bars }: { bars: readonly RhythmBar[] }) {
  const colors = useColors();
  // Seven bars give columns of about 14.29%. The floor of 1 avoids dividing by zero when there are
  // no bars.
  const column = 100 / Math.max(1, bars.length);
  const barWidth = column * BAR_SHARE;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={rhythmDescription(bars)}>
      <Svg width="100%" height={TRACK_HEIGHT + LABEL_SPACE}>
        {bars.map((bar, i) => {
          // Centres the bar in its column: the first column is 14.29 wide and its bar 8.86, which
          // leaves 2.71 on either side.
          const left = i * column + (column - barWidth) / 2;
          const centre = `${i * column + column / 2}%`;
          const height = (TRACK_HEIGHT * bar.heightPercent) / 100;
          // Svg y grows downwards, so a bar that stands on the bottom of the track starts at the
          // track height minus its own height.
          const top = TRACK_HEIGHT - height;
          // A 25% bar is 28 high and holds its count; an 8% bar is 8.96 high, so the count goes
          // above it and takes the ink colour, because it then stands on the track and not on the
          // accent fill.
          const isInside = height >= INNER_LABEL_MIN_HEIGHT;
          return (
            <G key={bar.key}>
              <Rect
                x={`${left}%`}
                y={0}
                width={`${barWidth}%`}
                height={TRACK_HEIGHT}
                rx={9}
                fill={colors.materialFill}
              />
              <Rect
                testID={`rhythm-bar-${i}`}
                x={`${left}%`}
                y={top}
                width={`${barWidth}%`}
                height={height}
                rx={Math.min(9, height / 2)}
                fill={colors.accentFill}
              />
              {bar.completed > 0 ? (
                <SvgText
                  x={centre}
                  y={isInside ? top + 15 : top - 5}
                  textAnchor="middle"
                  fontFamily={FONT}
                  fontSize={11}
                  fontWeight="800"
                  fill={isInside ? colors.onAccent : colors.ink}
                >
                  {String(bar.completed)}
                </SvgText>
              ) : null}
              <SvgText
                x={centre}
                y={TRACK_HEIGHT + LABEL_SPACE - 6}
                textAnchor="middle"
                fontFamily={FONT}
                fontSize={10}
                fontWeight="700"
                fill={colors.muted}
              >
                {bar.label}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}
