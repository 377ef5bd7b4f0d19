import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { InViewContext, useFollowWhileShown } from '../../../../platform/events';
import { useController, useFind, useObs } from '../../../../platform/hooks';
import { useInert } from '../../../../platform/inert';
import { makeStyles, h, r } from '../../../../platform/scale';
import { HomeController } from '../controllers/home_controller';
import { MyBottombar } from './components/my_bottombar';
import { RecordView } from './components/record_view';

const PANEL_HEIGHT = 168;

/** The shell around `pages`, the tab views in bar order: dashboard, trend, food library, mine. */
export function HomeView({ pages }: { pages: readonly React.ComponentType[] }) {
  const styles = useStyles();
  const home = useFind(HomeController);
  useFollowWhileShown(home.changes);
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <TabPages pages={pages} />
        <RecordOverlay />
      </View>
      <MyBottombar />
    </View>
  );
}

/**
 * The four tabs, without swiping. A page is built the first time it is shown
 * and then kept alive, hidden, while another tab is on screen.
 */
function TabPages({ pages }: { pages: readonly React.ComponentType[] }) {
  const styles = useStyles();
  const home = useController(HomeController);
  const page = useObs(home.pageController.pageObs);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!built.has(page)) setBuilt(new Set([...built, page]));
  return (
    <View style={styles.pages}>
      {pages.map((Page, index) =>
        built.has(index) || index === page ? (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== page && styles.hidden]}
            accessibilityElementsHidden={index !== page}
            importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
          >
            <InViewContext.Provider value={index === page}>
              <Page />
            </InViewContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}

/** The scrim and the record panel; lets every touch through while closed. */
function RecordOverlay() {
  const styles = useStyles();
  const home = useController(HomeController);
  const open = home.dialogVisible;
  const [opacity] = useState(() => new Animated.Value(open ? 1 : 0));
  const [height] = useState(() => new Animated.Value(open ? h(PANEL_HEIGHT) : 0));
  const inertRef = useInert(!open);

  useEffect(() => {
    Animated.timing(opacity, { toValue: open ? 1 : 0, duration: 200, easing: Easing.linear, useNativeDriver: false }).start();
    Animated.timing(height, { toValue: open ? h(PANEL_HEIGHT) : 0, duration: 150, easing: Easing.linear, useNativeDriver: false }).start();
  }, [open, opacity, height]);

  return (
    <Animated.View
      ref={inertRef}
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
      pointerEvents={open ? 'auto' : 'none'} accessibilityElementsHidden={!open}>
      <Pressable style={styles.scrim} onPress={() => home.toggleDialog()} accessibilityRole="button" accessibilityLabel="关闭记录面板" />
      <Animated.View style={[styles.panel, { height }]}>
        <ScrollView contentContainerStyle={styles.panelContent} showsVerticalScrollIndicator={false}>
          <RecordView />
        </ScrollView>
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F7F8' },
  body: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  overlay: { justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingTop: h(16),
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1, justifyContent: 'center', paddingBottom: h(16) },
}));
