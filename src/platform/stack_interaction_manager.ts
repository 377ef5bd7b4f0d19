// The stack navigator reads InteractionManager off `import * as ReactNative`, which on web drags the
// whole of react-native-web into the bundle; metro.config.js points it here on web instead.
import { InteractionManager } from 'react-native';

export { InteractionManager };
