import { View } from "react-native";
import Svg, { Rect } from "react-native-svg";
import { useColors } from "../../shell/theme";

type Props = { percent: number; color: string; height?: number };

/** A horizontal bar on its track; the figure beside it carries the meaning, so it is hidden from screen readers. */
export function ChartBar({ percent, color, height = 8 }: Props) {
  const colors = useColors();
  const width = `${Math.min(100, Math.max(0, percent))}%`;
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width="100%" height={height}>
        <Rect x={0} y={0} width="100%" height={height} rx={height / 2} fill={colors.materialFillStrong} />
        {percent > 0 ? (
          <Rect
            testID="chart-bar-fill"
            x={0}
            y={0}
            width={width}
            height={height}
            rx={height / 2}
            fill={color}
          />
        ) : null}
      </Svg>
    </View>
  );
}
