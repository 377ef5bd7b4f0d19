import { StatusBar } from 'expo-status-bar';
import { loadAsync } from 'expo-font';
import React, { StrictMode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appInit, initialRoute, type StartResult } from './app/common/app_init';
import { log, logWarning } from './app/common/log';
import { RequestFeedback } from './app/common/request_feedback';
import { AppPages } from './app/routes/app_pages';
import { GestureRoot } from './platform/gesture_root';
import { OverlayHost } from './platform/overlay';
import { AppFrame } from './platform/app_frame';
import { AppNavigator } from './platform/router';

export const APP_TITLE = '食衡手记';

/**
 * Only the trend chart's day labels use "Digital", long after the first screen: it loads in the
 * background and the labels take it up when it arrives (the system font until then).
 */
function loadFonts(): void {
  loadAsync({ Digital: require('../assets/fonts/Digital.ttf') }).catch((e: unknown) => logWarning(`font: ${String(e)}`));
}

function Root({ start }: { start: StartResult }) {
  useEffect(loadFonts, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppFrame>
          <OverlayHost>
            <StatusBar style="dark" />
            <RequestFeedback />
            <AppNavigator routes={AppPages.routes} initialRoute={initialRoute(start)} title={APP_TITLE} />
          </OverlayHost>
        </AppFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function App() {
  return (
    <StrictMode>
      <Start />
    </StrictMode>
  );
}

let startup: Promise<StartResult> | undefined;

/** Start-up runs once per process, however often the effect that asks for it runs. */
function startOnce(): Promise<StartResult> {
  startup ??= appInit().then((result) => {
    log(`isLogin: ${JSON.stringify(result)}`);
    return result;
  });
  return startup;
}

/** Runs the start-up, then builds the app on the route it chose. */
function Start() {
  const [start, setStart] = useState<StartResult | null>(null);
  useEffect(() => {
    let live = true;
    void startOnce().then((result) => {
      if (live) setStart(result);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!start) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return <Root start={start} />;
}
