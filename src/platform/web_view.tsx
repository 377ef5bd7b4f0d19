// Types for the checker; the bundler picks web_view.native.tsx or web_view.web.tsx.
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './web_view_controller';

export interface WebViewWidgetProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

export declare function WebViewWidget(props: WebViewWidgetProps): React.JSX.Element;
