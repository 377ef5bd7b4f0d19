import { Asset } from 'expo-asset';
import React, { useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewWidgetProps } from './web_view';
import type { WebSource } from './web_view_controller';

function uriOf(source: WebSource | undefined): string | undefined {
  if (!source) return undefined;
  return 'uri' in source ? source.uri : Asset.fromModule(source.asset).uri;
}

/** The browser has no embedded web view: an iframe shows the packaged page instead. */
export function WebViewWidget({ controller, style }: WebViewWidgetProps) {
  useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => `${controller.javaScriptMode}|${controller.backgroundColor}|${JSON.stringify(controller.source)}`,
  );
  const frame = useRef<HTMLIFrameElement | null>(null);
  const uri = uriOf(controller.source);

  const onLoad = useCallback(() => {
    const d = controller.delegate;
    const doc = frame.current?.contentDocument;
    d.onPageFinished?.(frame.current?.contentWindow?.location.href ?? uri ?? '');
    if (!doc) return;
    // Links stay in this view rather than opening a new window.
    for (const a of Array.from(doc.querySelectorAll('a[target]'))) a.removeAttribute('target');
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!controller.allows(link.href)) event.preventDefault();
      else if (controller.followPackagedLink(link.href)) event.preventDefault();
    });
  }, [controller, uri]);

  return (
    <View style={[styles.fill, { backgroundColor: controller.backgroundColor }, style]}>
      {uri ? (
        <iframe
          ref={frame}
          src={uri}
          title="document"
          onLoad={onLoad}
          sandbox={controller.javaScriptMode === 'unrestricted' ? undefined : 'allow-same-origin'}
          style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: controller.backgroundColor }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
