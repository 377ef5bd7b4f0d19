import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../../../platform/navigation';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { SegmentedTabBar } from '../../../../platform/segmented_tab_bar';
import { lightTheme } from '../../../common/curtom_theme';
import { Routes } from '../../../routes/routes';
import { IconText } from './components/icon_text';
import { DietPage, RunningPage, WaterPage, WeightPage } from './components/trend_pages';
import { useTrendController, useTrendPage } from './components/use_trend';

const ENTRIES = [
  { label: '体重', image: require('../../../../../assets/images/weight.png'), active: require('../../../../../assets/images/weight_white.png') },
  { label: '运动', image: require('../../../../../assets/images/sport.png'), active: require('../../../../../assets/images/sport_white.png') },
  { label: '饮食', image: require('../../../../../assets/images/diet.png'), active: require('../../../../../assets/images/diet_white.png') },
  { label: '饮水', image: require('../../../../../assets/images/water.png'), active: require('../../../../../assets/images/water_white.png') },
];

function entryOf(e: (typeof ENTRIES)[number], selected: boolean) {
  // On the teal highlight the white picture and label stay readable.
  return <IconText image={selected ? e.active : e.image} label={e.label} color={selected ? '#FFFFFF' : '#8A8A8A'} />;
}

const PAGES = [WeightPage, RunningPage, DietPage, WaterPage];

/** The trend tab: a floating tab bar over the weight, sport, diet and water pages. */
export function TrendView() {
  const styles = useStyles();
  const c = useTrendController();
  const page = useTrendPage(c);
  const Page = PAGES[page] ?? WeightPage;
  return (
    <View style={styles.root} testID="trend-view">
      {/* Only the shown page lives: each visit starts its chart afresh. */}
      <Page key={page} c={c} />
      <View style={styles.barWrap} pointerEvents="box-none">
        <SegmentedTabBar
          testID="trend-tab-bar"
          controller={c.buttonBarController}
          height={h(40)}
          highlightColor={lightTheme.colors.primary}
          duration={200}
          style={[styles.bar, styles.tabs]}
          entries={ENTRIES.map((e) => (selected: boolean) => entryOf(e, selected))}
          labels={ENTRIES.map((e) => e.label)}
          onTap={(i) => c.pageController.jumpToPage(i)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="周报"
          onPress={() => Nav.push(Routes.REPORT, {})}
          style={({ pressed }) => [styles.bar, styles.report, pressed && styles.pressed]}
          testID="trend-report"
        >
          <Text style={styles.reportText}>周报</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3F6F7' },
  barWrap: { position: 'absolute', top: h(14), left: w(16), right: w(16), flexDirection: 'row', alignItems: 'center' },
  bar: {
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tabs: { flex: 1 },
  report: { marginLeft: w(8), minWidth: 44, height: h(40), minHeight: 40, paddingHorizontal: w(12), alignItems: 'center', justifyContent: 'center' },
  reportText: { fontSize: sp(14), fontWeight: '600', color: lightTheme.colors.primary },
  pressed: { opacity: 0.7 },
}));
