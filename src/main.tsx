import React, { StrictMode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appInit, initialRoute, type StartResult } from './app/common/app_init';
import { log } from './app/common/log';
import { RequestFeedback } from './app/common/request_feedback';
import { AppPages } from './app/routes/app_pages';
import { Routes } from './app/routes/routes';
import { GestureRoot } from './platform/gesture_root';
import { OverlayHost } from './platform/overlay';
import { StatusBar } from './platform/status_bar';
import { AppFrame } from './platform/app_frame';
import { AppNavigator } from './platform/router';
import { registerServiceWorker } from './platform/service_worker';

export const APP_TITLE = '食衡手记';

function Root({ start }: { start: StartResult }) {
  useEffect(registerServiceWorker, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppFrame>
          <OverlayHost>
            <StatusBar style="dark" />
            <RequestFeedback />
            <AppNavigator
              routes={AppPages.routes}
              initialRoute={initialRoute(start)}
              signedIn={start.isLogin}
              signInRoute={Routes.LOGIN}
              title={APP_TITLE}
            />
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
