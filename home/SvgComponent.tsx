import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

/**
 * The empty-state picture: a microphone speaking into a page of text. Drawn in the view box
 * 0 0 1009.54 789.93 and scaled to the size the caller gives.
 */
export default function SvgComponent(props: SvgProps) {
  return (
    <Svg viewBox="0 0 1009.54 789.93" {...props}>
      <Ellipse cx={504.77} cy={735} rx={430} ry={42} fill="#e6e9ef" />
      <Path
        d="M112 420c0-170 140-330 360-350 230-20 420 120 430 320 9 190-150 330-390 340-240 10-400-120-400-310z"
        fill="#eef4ff"
      />
      <G>
        <Rect x={520} y={150} width={330} height={430} rx={28} fill="#ffffff" />
        <Rect
          x={520}
          y={150}
          width={330}
          height={430}
          rx={28}
          fill="none"
          stroke="#c9d3e3"
          strokeWidth={6}
        />
        <Rect x={565} y={205} width={200} height={26} rx={13} fill="#007aff" />
        <Rect x={565} y={265} width={240} height={16} rx={8} fill="#c9d3e3" />
        <Rect x={565} y={305} width={220} height={16} rx={8} fill="#c9d3e3" />
        <Rect x={565} y={345} width={240} height={16} rx={8} fill="#c9d3e3" />
        <Rect x={565} y={385} width={170} height={16} rx={8} fill="#c9d3e3" />
        <Rect x={565} y={445} width={230} height={16} rx={8} fill="#c9d3e3" />
        <Rect x={565} y={485} width={200} height={16} rx={8} fill="#c9d3e3" />
      </G>
      <G fill="none" stroke="#69b0ff" strokeWidth={14} strokeLinecap="round">
        <Path d="M400 300c28 30 28 90 0 120" />
        <Path d="M440 265c50 55 50 135 0 190" />
        <Path d="M480 230c72 80 72 180 0 260" />
      </G>
      <G>
        <Rect x={240} y={200} width={120} height={230} rx={60} fill="#007aff" />
        <Rect x={262} y={250} width={76} height={10} rx={5} fill="#3d9bff" />
        <Rect x={262} y={280} width={76} height={10} rx={5} fill="#3d9bff" />
        <Rect x={262} y={310} width={76} height={10} rx={5} fill="#3d9bff" />
        <Path
          d="M205 345c0 60 42 115 95 115s95-55 95-115"
          fill="none"
          stroke="#333333"
          strokeWidth={16}
          strokeLinecap="round"
        />
        <Rect x={292} y={458} width={16} height={190} rx={8} fill="#333333" />
        <Path d="M215 690c0-30 38-45 85-45s85 15 85 45z" fill="#333333" />
      </G>
      <Circle cx={160} cy={170} r={16} fill="#ffd7d7" />
      <Circle cx={905} cy={640} r={22} fill="#d7e0ff" />
      <Circle cx={880} cy={120} r={12} fill="#fffbd7" />
    </Svg>
  );
}
