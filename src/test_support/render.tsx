// The one render helper of the app's tests: the testing library, with every render under
// StrictMode (mounts twice, effects set up twice), as the app runs.
import { render as renderInLibrary } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

export * from '@testing-library/react-native';

type Options = Parameters<typeof renderInLibrary>[1];

export function render(ui: React.ReactElement, options: Options = {}): ReturnType<typeof renderInLibrary> {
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
