import React, { createContext, useCallback, useMemo, useState } from 'react';

interface Gate {
  /** Builds the screen afresh: its controllers' creation hooks ran after its first build. */
  rebuild(): void;
}

export const ScreenGateContext = createContext<Gate | null>(null);

/**
 * Holds one screen. A controller that a view creates while rendering starts work only in
 * an effect; the screen then builds again from scratch (before the first paint), so no part
 * of it keeps a value read before the controller's creation hook ran.
 */
export function ScreenGate({ children }: { children: React.ReactNode }) {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  const gate = useMemo(() => ({ rebuild }), [rebuild]);
  return (
    <ScreenGateContext.Provider value={gate}>
      <React.Fragment key={build}>{children}</React.Fragment>
    </ScreenGateContext.Provider>
  );
}
