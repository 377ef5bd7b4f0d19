import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

function mark(node: unknown, inert: boolean): void {
  const el = node as HTMLElement | null;
  if (el && typeof el.toggleAttribute === 'function') el.toggleAttribute('inert', inert);
}

/**
 * A callback ref that makes its view inert on web while `inert` holds: out of the tab
 * order, the pointer and the accessibility tree (hiding it from sight alone leaves it focusable).
 */
export function useInert(inert: boolean): (node: unknown) => void {
  const node = useRef<unknown>(null);
  const latest = useRef(inert);
  useEffect(() => {
    latest.current = inert;
    if (Platform.OS === 'web') mark(node.current, inert);
  }, [inert]);
  return useCallback((next: unknown) => {
    node.current = next;
    if (Platform.OS === 'web') mark(next, latest.current);
  }, []);
}
