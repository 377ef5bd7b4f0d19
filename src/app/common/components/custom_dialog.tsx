import React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LinearGradient } from '../../../platform/linear_gradient';
import { Overlay } from '../../../platform/overlay';
import { sp, useScale, w } from '../../../platform/scale';

/** The white circled cross under a dialog that closes it. */
export function CloseCircleIcon() {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={14} stroke="#fff" strokeWidth={2} fill="none" />
      <Path d="M11 11l10 10M21 11L11 21" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

/** A size, or a function of the current window's scale (read again whenever the window changes). */
type Sized<T> = T | (() => T);

export interface CustomDialogOptions {
  width?: Sized<number>;
  contentPadding?: Sized<Padding>;
  gradient?: { colors: readonly [string, string, ...string[]]; start?: { x: number; y: number }; end?: { x: number; y: number } };
  /** The dialog's main action, taken by Enter on web. */
  onEnter?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
}

function paddingStyle(p: Padding | undefined) {
  if (p === undefined) return { padding: w(16) };
  if (typeof p === 'number') return { padding: p };
  return { paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0, paddingLeft: p.left ?? 0 };
}

const sized = <T,>(v: Sized<T>): T => (typeof v === 'function' ? (v as () => T)() : v);

/** The app's framed dialog: a white card with a close button under it. Tapping outside closes it. */
export function showCustomDialog(content: React.ReactNode, options: CustomDialogOptions = {}): Promise<unknown> {
  return Overlay.dialog((close) => <DialogFrame content={content} options={options} close={close} />, { onEnter: options.onEnter, label: options.label });
}

/** Sized from the current window: a dialog open while the window changes follows it. */
function DialogFrame({ content, options, close }: { content: React.ReactNode; options: CustomDialogOptions; close: () => void }) {
  useScale();
  const width = Math.min(sized(options.width ?? (() => w(300))), Dimensions.get('window').width - 24);
  const contentPadding = options.contentPadding === undefined ? undefined : sized(options.contentPadding);
  return (
    <ScrollView
      style={{ alignSelf: 'stretch', marginHorizontal: w(20) }}
      contentContainerStyle={dialogStyles.scroll}
      showsVerticalScrollIndicator={false}
    >
      <View style={[dialogStyles.card, { width, borderRadius: sp(12) }, paddingStyle(contentPadding)]} testID="dialog-card">
        {options.gradient ? (
          <LinearGradient
            colors={options.gradient.colors}
            start={options.gradient.start}
            end={options.gradient.end}
            style={[StyleSheet.absoluteFill, { borderRadius: sp(12) }]}
          />
        ) : null}
        {content}
      </View>
      <View style={dialogStyles.band}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10}>
          <CloseCircleIcon />
        </Pressable>
      </View>
    </ScrollView>
  );
}

const dialogStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  band: { height: 50, justifyContent: 'flex-end', alignItems: 'center' },
});
