import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Image } from '../../../../../platform/image';
import { useController, useObs } from '../../../../../platform/hooks';
import { obs } from '../../../../../platform/observable';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';
import { HomeController, HomeTab } from '../../controllers/home_controller';

const PRIMARY = lightTheme.colors.primary;

const TABS = [
  { index: HomeTab.home, label: '首页', icon: require('../../../../../../assets/images/home.png'), active: require('../../../../../../assets/images/home_active.png') },
  { index: HomeTab.trend, label: '趋势', icon: require('../../../../../../assets/images/trend.png'), active: require('../../../../../../assets/images/trend_active.png') },
  { index: HomeTab.food, label: '食物', icon: require('../../../../../../assets/images/food.png'), active: require('../../../../../../assets/images/food_active.png') },
  { index: HomeTab.mine, label: '我的', icon: require('../../../../../../assets/images/mine.png'), active: require('../../../../../../assets/images/mine_active.png') },
];

/** The bar's own state: the shared controllers and the home item's spinner. */
function useBottomBarState() {
  const homeController = useController(HomeController);
  const [homeLoading] = useState(() => obs(false));
  // The dashboard hears its tab chosen again (through the shell) and reloads.
  const tabChange = (index: number) => {
    if (index !== HomeTab.recordPanel) homeController.pageController.jumpToPage(index);
    homeController.tabChange(index);
  };
  return { homeController, homeLoading, tabChange };
}

/** Four tab items with the round add button in the middle. */
export function MyBottombar() {
  const styles = useStyles();
  const { homeController, homeLoading, tabChange } = useBottomBarState();
  const loading = useObs(homeLoading);
  const insets = useSafeAreaInsets();
  const item = (tab: (typeof TABS)[number]) => (
    <MyBottomBarItem
      key={tab.index}
      icon={tab.icon}
      activeIcon={tab.active}
      label={tab.label}
      active={homeController.currentIndex === tab.index}
      loading={tab.index === HomeTab.home && loading}
      onTap={() => tabChange(tab.index)}
    />
  );
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        {/* A tab list holds tabs only: the record button sits between two groups that take no room. */}
        <View role="tablist" style={styles.group}>
          {item(TABS[0])}
          {item(TABS[1])}
        </View>
        <CenterBtn onTap={() => homeController.toggleDialog()} open={homeController.dialogVisible} />
        <View role="tablist" style={styles.group}>
          {item(TABS[2])}
          {item(TABS[3])}
        </View>
      </View>
    </View>
  );
}

export interface MyBottomBarItemProps {
  icon: number;
  activeIcon: number;
  label: string;
  active: boolean;
  loading: boolean;
  onTap: () => void;
}

export function MyBottomBarItem({ icon, activeIcon, label, active, loading, onTap }: MyBottomBarItemProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // aria-* reach both the phones' readers and the browser.
      aria-selected={active}
      aria-busy={loading}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        {loading ? (
          <ActivityIndicator size={16} color={PRIMARY} />
        ) : (
          <Image source={active ? activeIcon : icon} style={styles.icon} contentFit="contain" />
        )}
      </View>
      <Text style={[styles.label, { color: active ? PRIMARY : '#9E9E9E' }]}>{label}</Text>
    </Pressable>
  );
}

export interface CenterBtnProps {
  onTap: () => void;
  /** The record panel is open: the plus turns into a cross. */
  open: boolean;
}

export function CenterBtn({ onTap, open }: CenterBtnProps) {
  const styles = useStyles();
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 100, easing: Easing.linear, useNativeDriver: false }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={open ? '关闭记录' : '记录'}
      aria-expanded={open}
      style={({ pressed }) => [styles.center, pressed && styles.pressed]}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Svg width={36} height={36} viewBox="0 0 36 36">
          <Path d="M18 8v20M8 18h20" stroke="#FFFFFF" strokeWidth={3.6} strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  group: (Platform.OS === 'web' ? { display: 'contents' } : { flexDirection: 'row', flex: 2 }) as unknown as ViewStyle,
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ECEFF1' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', height: h(56) },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: h(4) },
  pressed: { opacity: 0.7 },
  iconBox: { width: w(24), height: h(22), alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(24), height: h(22) },
  label: { fontSize: sp(11), marginTop: h(3) },
  center: {
    width: w(52),
    height: h(32),
    borderRadius: r(25),
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: w(6),
    overflow: 'hidden',
  },
}));
