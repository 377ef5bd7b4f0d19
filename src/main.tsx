import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appInit, initialRoute, type StartResult } from './app/common/app_init';
import { AppPages } from './app/routes/app_pages';
import { OverlayHost } from './platform/overlay';
import { AppNavigator } from './platform/router';
import { initScale } from './platform/scale';

export const APP_TITLE = '食衡手记';

function Root({ start }: { start: StartResult }) {
  const [fontsLoaded] = useFonts({ Digital: require('../assets/fonts/Digital.ttf') });
  initScale();
  if (!fontsLoaded) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <OverlayHost>
          <StatusBar style="dark" />
          <AppNavigator routes={AppPages.routes} initialRoute={initialRoute(start)} title={APP_TITLE} />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function App() {
  const [start, setStart] = useState<StartResult | null>(null);
  useEffect(() => {
    void appInit().then((result) => {
      console.log(`isLogin: ${JSON.stringify(result)}`);
      setStart(result);
    });
  }, []);
  if (!start) return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return <Root start={start} />;
}
