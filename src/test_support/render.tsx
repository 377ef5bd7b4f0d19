// The one render helper of the app's tests: the testing library, with every render under
// StrictMode (mounts twice, effects set up twice) and inside a screen, as the app runs.
import { render as renderInLibrary } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { ScreenGate } from '../platform/screen_gate';

export * from '@testing-library/react-native';

type Options = Parameters<typeof renderInLibrary>[1];

export function render(ui: React.ReactElement, options: Options = {}): ReturnType<typeof renderInLibrary> {
  const Inner = options.wrapper;
  function Strict({ children }: { children: React.ReactNode }) {
    return (
      <StrictMode>
        <ScreenGate>{Inner ? <Inner>{children}</Inner> : children}</ScreenGate>
      </StrictMode>
    );
  }
  return renderInLibrary(ui, { ...options, wrapper: Strict });
}
