import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useFind, useObs } from '../../../../platform/hooks';
import { WebViewWidget } from '../../../../platform/web_view';
import { WebviewPageController } from '../controllers/webview_page_controller';
import { AppBar } from '../../../common/components/app_bar';

export function WebviewPageView() {
  const c = useFind(WebviewPageController);
  const type = useObs(c.type);
  return (
    <View style={styles.page}>
      <AppBar title={type === 0 ? '用户协议' : '隐私政策'} />
      <WebViewWidget controller={c.webViewController} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
