// The one render helper of the app's tests: the testing library, with every render under
// StrictMode (mounts twice, effects set up twice), as the app runs.
import { render as renderInLibrary } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { Get } from '../platform/registry';

export * from '@testing-library/react-native';

/** `strict: false` renders without StrictMode, to show what it doubles. */
type Options = Parameters<typeof renderInLibrary>[1] & { strict?: boolean };

/**
 * Renders `ui` as a screen is rendered: the controllers a test registered outside any route
 * are created first, as a route's binding creates its own before the screen renders.
 */
export function render(ui: React.ReactElement, { strict = true, ...options }: Options = {}): ReturnType<typeof renderInLibrary> {
  Get.runBinding('root', () => undefined);
  if (!strict) return renderInLibrary(ui, options);
  const Inner = options.wrapper;
  function Strict({ children }: { children: React.ReactNode }) {
    return (
      <StrictMode>
        {Inner ? <Inner>{children}</Inner> : children}
      </StrictMode>
    );
  }
  return renderInLibrary(ui, { ...options, wrapper: Strict });
}
