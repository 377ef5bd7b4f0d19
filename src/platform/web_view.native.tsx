import { Asset } from 'expo-asset';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewWidgetProps } from './web_view';
import type { WebSource } from './web_view_controller';

/** Resolves a packaged page to an address the native view can open (a file once downloaded). */
function useResolvedUri(source: WebSource | undefined): string | undefined {
  const [downloaded, setDownloaded] = useState<{ source: WebSource; uri: string } | undefined>();
  useEffect(() => {
    if (!source || 'uri' in source) return;
    let live = true;
    const asset = Asset.fromModule(source.asset);
    asset
      .downloadAsync()
      .then((a) => live && setDownloaded({ source, uri: a.localUri ?? a.uri }))
      .catch(() => live && setDownloaded({ source, uri: asset.uri }));
    return () => {
      live = false;
    };
  }, [source]);
  if (!source) return undefined;
  if ('uri' in source) return source.uri;
  return downloaded?.source === source ? downloaded.uri : undefined;
}

export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => `${controller.javaScriptMode}|${controller.backgroundColor}|${JSON.stringify(controller.source)}`,
  );
  const uri = useResolvedUri(controller.source);
  const d = controller.delegate;
  return (
    <View style={[styles.fill, { backgroundColor: controller.backgroundColor }, style]}>
      {uri ? (
        <WebView
          source={{ uri }}
          style={{ backgroundColor: controller.backgroundColor }}
          javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
          originWhitelist={['*']}
          allowFileAccess
          allowFileAccessFromFileURLs
          // Links that ask for a new window open in this one.
          setSupportMultipleWindows={false}
          onShouldStartLoadWithRequest={(req) => {
            if (!controller.allows(req.url)) return false;
            // The page itself is a downloaded file under another name, so its own load passes.
            if (req.url !== uri && controller.followPackagedLink(req.url)) return false;
            return true;
          }}
          onLoadStart={(e) => d.onPageStarted?.(e.nativeEvent.url)}
          onLoadEnd={(e) => d.onPageFinished?.(e.nativeEvent.url)}
          onLoadProgress={(e) => d.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
          onError={(e) => d.onWebResourceError?.(e.nativeEvent.description)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
