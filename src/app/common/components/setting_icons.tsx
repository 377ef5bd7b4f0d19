import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  color?: string;
  size?: number;
}

export function ChevronRight({ color = '#BBBBBB', size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function LockIcon({ color = '#56B8CC', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} fill={color} />
      <Path d="M8 10.5V7.5a4 4 0 018 0v3" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={15.5} r={1.6} fill="#fff" />
    </Svg>
  );
}

export function GroupIcon({ color = '#56B8CC', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3.4} fill={color} />
      <Path d="M5.5 19.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" fill={color} />
      <Circle cx={5.2} cy={9.6} r={2.3} fill={color} opacity={0.75} />
      <Circle cx={18.8} cy={9.6} r={2.3} fill={color} opacity={0.75} />
      <Path d="M1 18.5c0-2.6 1.7-4.3 4-4.3.8 0 1.5.2 2.1.5-1.2 1.1-1.9 2.3-2.1 3.8z" fill={color} opacity={0.75} />
      <Path d="M23 18.5c0-2.6-1.7-4.3-4-4.3-.8 0-1.5.2-2.1.5 1.2 1.1 1.9 2.3 2.1 3.8z" fill={color} opacity={0.75} />
    </Svg>
  );
}

/** A target: the rings and the centre of a board. */
export function TargetIcon({ color = '#56B8CC', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

export function DocumentIcon({ color = '#56B8CC', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2.5h8l5 5v13a1 1 0 01-1 1H6a1 1 0 01-1-1v-17a1 1 0 011-1z" fill={color} />
      <Path d="M14 2.5v5h5" fill="#fff" opacity={0.5} />
      <Path d="M8 12.5h8M8 16h8M8 9h4" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function SupportAgentIcon({ color = '#56B8CC', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 12a7.5 7.5 0 0115 0" stroke={color} strokeWidth={2} fill="none" />
      <Rect x={2.5} y={11} width={4} height={6} rx={1.5} fill={color} />
      <Rect x={17.5} y={11} width={4} height={6} rx={1.5} fill={color} />
      <Circle cx={12} cy={12.5} r={4.2} fill={color} />
      <Path d="M19.5 17c0 2.5-2.5 4-6 4" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Circle cx={13} cy={21} r={1.3} fill={color} />
    </Svg>
  );
}

export function CopyIcon({ color = '#888888', size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={13} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M16 8V5a2 2 0 00-2-2H6a2 2 0 00-2 2v10a2 2 0 002 2h2" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
