import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

type Close<T> = (value?: T) => void;

export interface DialogOptions {
  /** Tap on the scrim closes the layer (default true). The back action always does. */
  dismissible?: boolean;
  /** Scrim colour (default black at 50 %). */
  barrierColor?: string;
  /** Extra style of the box that centres (dialog) or anchors (sheet) the content. */
  style?: ViewStyle;
  /** Called whenever the layer closes, however it closed. */
  onClosed?: () => void;
  /** The main action, which Enter takes on web (when focus is not on a control of its own). */
  onEnter?: (close: Close<unknown>) => void;
  /** What a screen reader announces for the layer. */
  label?: string;
}

export interface SheetOptions extends DialogOptions {
  /** Slide duration in ms, in and out (default 200). */
  duration?: number;
  /** Leave the background to the content (default: white with rounded top corners). */
  bare?: boolean;
}

export interface SnackbarOptions {
  title?: string;
  message: string;
  /** Text (and icon) colour. */
  color?: string;
  icon?: React.ReactNode;
  /** ms, default 3000. */
  duration?: number;
}

interface Layer {
  id: number;
  /** `held`: a layer the app draws itself (a panel), here only for its back action and history entry. */
  kind: 'dialog' | 'sheet' | 'held';
  render: (close: Close<unknown>) => React.ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
  closing: boolean;
}

interface State {
  layers: Layer[];
  toast?: { id: number; text: string };
  snackbar?: SnackbarOptions & { id: number };
  loading: boolean;
}

/** Root overlay: toasts, snack bars, modal dialogs and bottom sheets over the whole app. */
class RootOverlay {
  private state: State = { layers: [], loading: false };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  toast(text: string, duration = 2000): void {
    clearTimeout(this.toastTimer);
    this.setState({ toast: { id: this.nextId++, text } });
    this.toastTimer = setTimeout(() => this.setState({ toast: undefined }), duration);
  }

  snackbar(options: SnackbarOptions): void {
    clearTimeout(this.snackTimer);
    this.setState({ snackbar: { ...options, id: this.nextId++ } });
    this.snackTimer = setTimeout(() => this.setState({ snackbar: undefined }), options.duration ?? 3000);
  }

  showLoading(): void {
    this.setState({ loading: true });
  }

  hideLoading(): void {
    this.setState({ loading: false });
  }

  dialog<T = unknown>(render: (close: Close<T>) => React.ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('dialog', render, options);
  }

  bottomSheet<T = unknown>(render: (close: Close<T>) => React.ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.open('sheet', render, options);
  }

  /**
   * Marks a layer the app draws itself as open, so that back and Escape close it (`onBack`) as
   * they close a dialog. The returned function marks it closed, without calling `onBack`.
   */
  hold(onBack: () => void): () => void {
    let released = false;
    const id = this.nextId;
    void this.open('held', () => null, {
      onClosed: () => {
        if (!released) onBack();
      },
    });
    return () => {
      if (released) return;
      released = true;
      this.close(id);
    };
  }

  /** Closes the top dialog or sheet; false when none is open. */
  closeTop(value?: unknown): boolean {
    const open = this.state.layers.filter((l) => !l.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** Ids of the dialogs and sheets open (not closing), bottom to top. */
  openLayerIds(): number[] {
    return this.state.layers.filter((l) => !l.closing).map((l) => l.id);
  }

  hasLayers(): boolean {
    return this.state.layers.some((l) => !l.closing);
  }

  /** What the overlay shows: the texts, the open layers, the spinner. */
  snapshot(): { toast?: string; snackbar?: SnackbarOptions; layers: number; loading: boolean } {
    const { toast, snackbar, layers, loading } = this.state;
    return { toast: toast?.text, snackbar, layers: layers.filter((l) => !l.closing).length, loading };
  }

  /** For the host: follow the state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For the host: the state to draw. */
  readonly current = (): State => this.state;

  /** For the host: a layer's own close (its button, its scrim). */
  close(id: number, value?: unknown): void {
    const layer = this.state.layers.find((l) => l.id === id);
    if (!layer || layer.closing) return;
    layer.closing = true;
    // Sheets slide out before they are removed; the host removes them when done.
    if (layer.kind === 'sheet') this.setState({ layers: [...this.state.layers] });
    else this.remove(id);
    layer.resolve(value);
    layer.options.onClosed?.();
  }

  /** For the host: a sheet has slid out. */
  remove(id: number): void {
    this.setState({ layers: this.state.layers.filter((l) => l.id !== id) });
  }

  private open<T>(kind: Layer['kind'], render: (close: Close<T>) => React.ReactNode, options: SheetOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const layer: Layer = {
        id: this.nextId++,
        kind,
        render: render as Layer['render'],
        options,
        resolve: resolve as Layer['resolve'],
        closing: false,
      };
      this.setState({ layers: [...this.state.layers, layer] });
    });
  }

  private setState(patch: Partial<State>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

export const Overlay = new RootOverlay();

function useOverlayState(): State {
  return useSyncExternalStore(Overlay.subscribe, Overlay.current, Overlay.current);
}

/** A closing layer still slides out, but is no longer there for taps or screen readers. */
function hiddenWhileClosing(layer: Layer) {
  return layer.closing ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const } : {};
}

// On web the scrim is no tab stop (Escape and the back action close the layer); a phone's
// reader offers it as the way out.
const scrimA11y =
  Platform.OS === 'web' ? { focusable: false, tabIndex: -1 as const, 'aria-hidden': true } : { accessibilityRole: 'button' as const };

function LayerView({ layer, hostRef }: { layer: Layer; hostRef: (id: number, node: unknown) => void }) {
  const [progress] = useState(() => new Animated.Value(0));
  const duration = layer.kind === 'sheet' ? (layer.options.duration ?? 200) : 150;
  const [height, setHeight] = React.useState(600);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: layer.closing ? 0 : 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && layer.closing) Overlay.remove(layer.id);
    });
  }, [layer.closing, layer.id, duration, progress]);

  const dismiss = () => {
    if (layer.options.dismissible !== false) Overlay.close(layer.id);
  };
  const content = layer.render((value) => Overlay.close(layer.id, value));
  const scrim = (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: layer.options.barrierColor ?? 'rgba(0,0,0,0.5)', opacity: progress }]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="关闭" {...scrimA11y} />
    </Animated.View>
  );

  if (layer.kind === 'dialog') {
    return (
      <View
        ref={(node) => hostRef(layer.id, node)}
        style={StyleSheet.absoluteFill}
        pointerEvents={layer.closing ? 'none' : 'box-none'}
        {...hiddenWhileClosing(layer)}
      >
        {scrim}
        <Animated.View
          pointerEvents="box-none"
          role="dialog"
          aria-modal
          aria-label={layer.options.label}
          style={[styles.dialogBox, fadeLayer(), { opacity: progress }, layer.options.style]}
        >
          {content}
        </Animated.View>
      </View>
    );
  }
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View
      ref={(node) => hostRef(layer.id, node)}
      style={StyleSheet.absoluteFill}
      pointerEvents={layer.closing ? 'none' : 'box-none'}
      {...hiddenWhileClosing(layer)}
    >
      {scrim}
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={layer.options.label}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.sheet, !layer.options.bare && styles.sheetSurface, { transform: [{ translateY }] }, layer.options.style]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const TABBABLE = 'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => e.tabIndex >= 0 && e.getClientRects().length > 0 && !e.closest('[inert],[aria-hidden="true"]'),
  );
}

/** Does the element act on Enter by itself (so the layer's main action must not)? */
function takesEnter(e: Element | null): boolean {
  if (!e) return false;
  const tag = e.tagName;
  const role = e.getAttribute('role');
  return tag === 'BUTTON' || tag === 'A' || tag === 'TEXTAREA' || tag === 'SELECT' || role === 'button' || role === 'link' || role === 'checkbox';
}

/**
 * Web modality: while a layer is open, everything under it is inert (no focus, no pointer, out of
 * the accessibility tree), focus moves into it and Tab cycles inside it; on close, focus goes
 * back where it was. Enter takes the top layer's main action.
 */
function useModalFocus(layers: Layer[]) {
  const app = useRef<HTMLElement | null>(null);
  const nodes = useRef(new Map<number, HTMLElement>());
  const returns = useRef(new Map<number, Element | null>());
  const open = layers.filter((l) => !l.closing);
  const top = open[open.length - 1];
  const openKey = open.map((l) => l.id).join(',');
  const topHasEnter = Boolean(top?.options.onEnter);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const ids = openKey ? openKey.split(',').map(Number) : [];
    const topId = ids[ids.length - 1];
    for (const id of ids) if (!returns.current.has(id)) returns.current.set(id, document.activeElement);
    app.current?.toggleAttribute('inert', ids.length > 0);
    for (const [id, node] of nodes.current) node.toggleAttribute('inert', id !== topId);
    // Layers gone: give focus back to what had it before them.
    for (const [id, el] of [...returns.current]) {
      if (ids.includes(id)) continue;
      returns.current.delete(id);
      if (el instanceof HTMLElement && el.isConnected && !el.closest('[inert]')) el.focus();
    }
    const node = topId === undefined ? undefined : nodes.current.get(topId);
    if (node && !node.contains(document.activeElement)) {
      const dialog = node.querySelector<HTMLElement>('[role="dialog"]') ?? node;
      // With a main action, focus rests on the dialog itself so that Enter takes it; else on its first control.
      const first = topHasEnter ? undefined : tabbables(dialog)[0];
      if (first) first.focus();
      else {
        dialog.tabIndex = -1;
        dialog.focus();
      }
    }
  }, [openKey, topHasEnter]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !top) return;
    const onKey = (e: KeyboardEvent) => {
      const node = nodes.current.get(top.id);
      if (!node) return;
      if (e.key === 'Tab') {
        const list = tabbables(node);
        if (list.length === 0) return e.preventDefault();
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
        e.preventDefault();
        list[next]?.focus();
      } else if (e.key === 'Enter' && top.options.onEnter && !takesEnter(document.activeElement)) {
        e.preventDefault();
        top.options.onEnter((value) => Overlay.close(top.id, value));
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [top]);

  const appRef = (node: unknown) => {
    app.current = (node as HTMLElement | null) ?? null;
  };
  const layerRef = (id: number, node: unknown) => {
    if (node) nodes.current.set(id, node as HTMLElement);
    else nodes.current.delete(id);
  };
  return { appRef, layerRef };
}

/**
 * Chromium keeps a stale copy of a box whose opacity JavaScript steps from 0 to 1 over a
 * fading backdrop: where the dialog's content has no fill of its own (around the profile
 * prompt's close button) the backdrop shows twice as dark. Its own compositing layer keeps
 * the fade exact.
 */
function fadeLayer(): ViewStyle | null {
  return Platform.OS === 'web' ? ({ willChange: 'opacity' } as ViewStyle) : null;
}

/** Placed once around the whole app. */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  const s = useOverlayState();
  // Held layers are drawn (and their focus kept) by the app itself.
  const drawn = s.layers.filter((l) => l.kind !== 'held');
  const { appRef, layerRef } = useModalFocus(drawn);
  return (
    <View style={styles.root}>
      <View ref={appRef} style={styles.root}>
        {children}
      </View>
      {drawn.map((layer) => (
        <LayerView key={layer.id} layer={layer} hostRef={layerRef} />
      ))}
      {s.snackbar && (
        <View style={styles.snackbar} pointerEvents="none" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {s.snackbar.icon ? <View style={styles.snackIcon}>{s.snackbar.icon}</View> : null}
          <View style={styles.snackTexts}>
            {s.snackbar.title ? <Text style={[styles.snackTitle, s.snackbar.color ? { color: s.snackbar.color } : null]}>{s.snackbar.title}</Text> : null}
            <Text style={[styles.snackMessage, s.snackbar.color ? { color: s.snackbar.color } : null]}>{s.snackbar.message}</Text>
          </View>
        </View>
      )}
      {s.toast && (
        // Over an open dialog, sheet or panel the toast goes to the top, clear of their buttons.
        <View style={[styles.toastWrap, s.layers.some((l) => !l.closing) ? styles.toastTop : styles.toastBottom]} pointerEvents="none" testID="toast">
          <Text style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {s.toast.text}
          </Text>
        </View>
      )}
      {s.loading && (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#fff" size="large" accessibilityLabel="加载中" />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dialogBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '90%' },
  sheetSurface: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  snackbar: {
    position: 'absolute',
    top: 48,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(250,250,250,0.97)',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
  snackIcon: { marginRight: 12 },
  snackTexts: { flex: 1 },
  snackTitle: { fontSize: 15, fontWeight: '600', color: '#222', marginBottom: 2 },
  snackMessage: { fontSize: 14, color: '#333' },
  toastWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toastBottom: { bottom: 120 },
  toastTop: { top: 56 },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.78)',
    color: '#fff',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.1)' },
  loadingBox: { padding: 20, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.7)' },
});
