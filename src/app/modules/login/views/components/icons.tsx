import React from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

export const WECHAT_GREEN = '#07C160';

/** Two speech bubbles; `cut` is the colour of the eyes and of the gap between the bubbles. */
export function WechatIcon({ size = 22, color = '#FFFFFF', cut = WECHAT_GREEN }: { size?: number; color?: string; cut?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Ellipse cx={9.2} cy={9} rx={8.2} ry={6.9} fill={color} />
      <Path d="M4.6 13.8 L3.6 17.6 L8 15.4 Z" fill={color} />
      <Ellipse cx={15.8} cy={14.6} rx={6.9} ry={5.8} fill={color} stroke={cut} strokeWidth={1.4} />
      <Path d="M19.3 18.6 L20.6 21.8 L16.6 20.2 Z" fill={color} />
      <Circle cx={6.4} cy={7.4} r={1.1} fill={cut} />
      <Circle cx={12} cy={7.4} r={1.1} fill={cut} />
      <Circle cx={13.4} cy={13.4} r={0.9} fill={cut} />
      <Circle cx={18.2} cy={13.4} r={0.9} fill={cut} />
    </Svg>
  );
}

export function PhoneIcon({ size = 20, color = '#7A7A7A' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2} width={12} height={20} rx={2.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M10 18.5 H14" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function LockIcon({ size = 20, color = '#7A7A7A' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10} width={15} height={11} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M8 10 V7.5 a4 4 0 0 1 8 0 V10" fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={15.5} r={1.4} fill={color} />
    </Svg>
  );
}

/** The consent mark: a green tick in a circle when set, an empty grey ring when not. */
export function CheckCircle({ checked, size = 18 }: { checked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {checked ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={WECHAT_GREEN} />
          <Path d="M6.8 12.4 L10.4 15.8 L17.4 8.6" fill="none" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10} fill="none" stroke="#B5B5B5" strokeWidth={1.8} />
      )}
    </Svg>
  );
}
