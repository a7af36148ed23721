import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { AccessibilityInfo, findNodeHandle, Platform, View, type ViewProps } from 'react-native';
import { createStore } from '../state/store';
import { KAPAT } from './texts';

/**
 * Layers (dialogs, sheets, the drawer) and what lies behind them.
 *
 * An open layer must be the only thing a screen reader or the keyboard can
 * reach. In the browser the layer marks every element outside itself inert
 * and aria-hidden (walking up from the layer to the document body), so it
 * needs no help from the screen; on Android the content behind is wrapped in
 * `LayerBehind`, which hides itself while a layer outside it is open.
 */

interface OpenLayer {
  id: string;
  /** The `LayerBehind` wrappers the layer sits inside; those stay visible. */
  inside: readonly string[];
}

const openLayers = createStore<readonly OpenLayer[]>([]);

const BehindScope = createContext<readonly string[]>([]);

type WebNode = HTMLElement;

function domNode(ref: RefObject<unknown>): WebNode | null {
  const n = ref.current as unknown;
  return typeof HTMLElement !== 'undefined' && n instanceof HTMLElement ? n : null;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A layer's backdrop (a press-to-close area named "Kapat") belongs to the
 * layer: it is its close control for the pointer and for screen readers.
 */
function isBackdrop(el: Element): boolean {
  if (el.getAttribute('role') === 'button' && el.getAttribute('aria-label') === KAPAT) return true;
  return el.children.length === 1 && isBackdrop(el.children[0]);
}

function setAttr(el: WebNode, name: string, value: string, undo: (() => void)[]): void {
  if (el.hasAttribute(name)) return;
  el.setAttribute(name, value);
  undo.push(() => el.removeAttribute(name));
}

/** Hides everything outside `layer` and returns how to undo exactly that. */
function hideOutside(layer: WebNode): () => void {
  const undo: (() => void)[] = [];
  let node: WebNode | null = layer;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || isBackdrop(sibling)) continue;
      setAttr(sibling, 'inert', '', undo);
      setAttr(sibling, 'aria-hidden', 'true', undo);
    }
    node = node.parentElement;
  }
  return () => {
    for (const u of undo.reverse()) u();
  };
}

/**
 * The browser's open layers, lowest first. Only the top one decides what is
 * hidden, so the marks are redrawn from it whenever one opens or closes (a
 * sheet that closes as the question it asked opens leaves nothing exposed).
 */
const webLayers: { id: string; el: WebNode }[] = [];
let undoMarks: (() => void) | null = null;

function redrawMarks(): void {
  undoMarks?.();
  undoMarks = null;
  const top = webLayers[webLayers.length - 1];
  if (top && top.el.isConnected) undoMarks = hideOutside(top.el);
}

/** Moves the reader's (and in the browser the keyboard's) focus to `target`. */
export function focusInto(target: unknown): void {
  if (target === null || target === undefined) return;
  if (Platform.OS === 'web') {
    const el = target as WebNode;
    const first = el.matches?.(FOCUSABLE) ? el : el.querySelector?.<WebNode>(FOCUSABLE);
    if (first) first.focus();
    else {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus?.();
    }
    return;
  }
  try {
    const handle = findNodeHandle(target as View);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  } catch {
    // A view that went away before its turn has nothing to focus.
  }
}

export interface LayerOptions {
  open: boolean;
  /** Closes the layer: Escape in the browser calls it (when the layer may close). */
  onClose?: () => void;
  /** The element that receives the focus when the layer opens; the layer itself when absent. */
  initialFocus?: RefObject<unknown>;
}

/**
 * Makes the view behind `ref` a layer while `open`: it hides everything else
 * from assistive technology and the keyboard, takes the focus, closes on
 * Escape in the browser and gives the focus back to where it was on closing.
 */
export function useLayer(ref: RefObject<unknown>, { open, onClose, initialFocus }: LayerOptions): void {
  const id = useId();
  const inside = useContext(BehindScope);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // A layer left open under a page pushed from it stands aside until its page is back on top.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const active = open && focused;
  const focusedRef = useRef(focused);
  focusedRef.current = focused;

  useEffect(() => {
    if (!active) return undefined;
    openLayers.set([...openLayers.get(), { id, inside }]);
    const previous = Platform.OS === 'web' && typeof document !== 'undefined' ? (document.activeElement as WebNode | null) : null;
    // The layer's view is attached once this commit has been drawn.
    const timer = setTimeout(() => {
      const el = domNode(ref);
      if (el) {
        webLayers.push({ id, el });
        redrawMarks();
      }
      focusInto(initialFocus?.current ?? ref.current);
    }, 0);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const stack = openLayers.get();
      if (stack[stack.length - 1]?.id !== id || !closeRef.current) return;
      e.preventDefault();
      closeRef.current();
    };
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      openLayers.set(openLayers.get().filter((l) => l.id !== id));
      if (Platform.OS === 'web' && typeof document !== 'undefined') {
        document.removeEventListener('keydown', onKey);
        const at = webLayers.findIndex((l) => l.id === id);
        if (at >= 0) {
          webLayers.splice(at, 1);
          redrawMarks();
        }
        // Only a layer that closed hands the focus back; one that stood aside for a page keeps off it.
        // After this commit, once the page behind has taken back its reach.
        if (focusedRef.current && previous && previous !== document.body) {
          setTimeout(() => {
            if (previous.isConnected) previous.focus();
          }, 0);
        }
      }
    };
    // The scope is fixed for a mounted layer; the refs are read when used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, id]);
}

export interface LayerViewProps extends ViewProps {
  /** What the layer is; a dialog is announced by its name. */
  accessibilityLabel: string;
  /** Defaults to true: a layer that mounts its content only while shown is open while mounted. */
  open?: boolean;
  /** Escape closes with it; leave it out while the layer may not close (its request is out). */
  onClose?: () => void;
  children?: ReactNode;
}

/** The props that announce a layer's view as a modal dialog with its name. */
export function layerProps(label: string): Pick<ViewProps, 'role' | 'aria-modal' | 'accessibilityLabel'> {
  return { role: 'dialog', 'aria-modal': Platform.OS === 'web' ? true : undefined, accessibilityLabel: label };
}

/** A view that is a layer (see `useLayer`), announced as a modal dialog. */
export function LayerView({ open = true, onClose, children, ...rest }: LayerViewProps) {
  const ref = useRef<View>(null);
  useLayer(ref, { open, onClose });
  return (
    <View ref={ref} role="dialog" aria-modal={Platform.OS === 'web' ? true : undefined} {...rest}>
      {children}
    </View>
  );
}

/** True while a layer that does not sit inside the given scope is open. */
function useHiddenByLayer(scopeId: string): boolean {
  const layers = openLayers.use();
  return layers.some((l) => !l.inside.includes(scopeId));
}

/** Props that take a view and all it holds out of the reach of assistive technology. */
export function hiddenProps(hidden: boolean): Pick<ViewProps, 'importantForAccessibility' | 'aria-hidden'> {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', 'aria-hidden': hidden };
}

/**
 * A view whose content is hidden from assistive technology and, in the
 * browser, from the keyboard (`inert`) while `hidden`.
 */
export function Concealable({ hidden, children, ...rest }: ViewProps & { hidden: boolean; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = domNode(ref);
    if (!el) return;
    if (hidden) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={ref} {...rest} {...hiddenProps(hidden)}>
      {children}
    </View>
  );
}

/**
 * Wraps the content a layer opens over. Layers rendered inside it (a sheet
 * placed within the wrapped screen) leave it alone; a layer outside it (its
 * sibling sheet, a dialog, the drawer) hides it while open.
 */
export function LayerBehind({ children, ...rest }: ViewProps & { children?: ReactNode }) {
  const id = useId();
  const outer = useContext(BehindScope);
  const hidden = useHiddenByLayer(id);
  return (
    <BehindScope.Provider value={[...outer, id]}>
      <Concealable hidden={hidden} {...rest}>
        {children}
      </Concealable>
    </BehindScope.Provider>
  );
}

/** Tests close every layer between cases. */
export function resetLayers(): void {
  openLayers.set([]);
}
