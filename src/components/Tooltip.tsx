import { cloneElement, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, HostInstance, LayoutRectangle } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

/** The press, hover and focus events a control hands its tooltip. */
interface TooltipTargetProps {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

const SHOWN_AFTER_LONG_PRESS_MS = 1500;

/**
 * The control a press has just focused, in a browser, which focuses the control under
 * a mouse or a finger too and tells that apart from the keyboard's focus by
 * `:focus-visible`. On a phone in touch mode only keys move the focus.
 */
function focusedByPointer(): HTMLElement | null {
  if (Platform.OS !== 'web') return null;
  const focused = document.activeElement;
  return focused instanceof HTMLElement && !focused.matches(':focus-visible') ? focused : null;
}
const GAP = 8;

type Origin = Pick<LayoutRectangle, 'x' | 'y' | 'width'>;

/** The label below its control, placed once both it and the layer it sits in are measured. */
function TooltipLabel({ title, anchor }: { title: string; anchor: LayoutRectangle | null }) {
  const { colors } = useTheme();
  const layer = useRef<HostInstance>(null);
  const [origin, setOrigin] = useState<Origin | null>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const placement =
    anchor !== null && origin !== null && labelWidth !== null
      ? {
          opacity: 1,
          top: anchor.y - origin.y + anchor.height + GAP,
          left: Math.max(
            GAP,
            Math.min(
              anchor.x - origin.x + (anchor.width - labelWidth) / 2,
              origin.width - labelWidth - GAP,
            ),
          ),
        }
      : { opacity: 0 };
  return (
    // The control's own name says the same; a screen reader need not hear it twice.
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={() => layer.current?.measureInWindow((x, y, width) => setOrigin({ x, y, width }))}
    >
      <View
        style={[styles.label, { backgroundColor: colors.onSurface }, placement]}
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: colors.surface }}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * A short label for a glyph-only control, shown while the pointer rests on it or it
 * has the keyboard's focus, and during a long press until a moment after the finger
 * lifts. Paper's Tooltip
 * wraps its control in a second, nameless focus stop on the web; this one leaves the
 * control the only stop.
 */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipTargetProps>;
}) {
  // Not state: a view held in state would draw the control a second time as it mounts.
  const anchor = useRef<HostInstance>(null);
  const [anchorRect, setAnchorRect] = useState<LayoutRectangle | null>(null);
  const [shown, setShown] = useState<'no' | 'while held' | 'while pressed' | 'briefly'>('no');
  const afterLongPress = shown === 'while pressed' || shown === 'briefly';
  // Measured as the label is asked for; the handlers below only say how it is shown.
  useEffect(() => {
    if (shown === 'no') return;
    anchor.current?.measureInWindow((x, y, width, height) =>
      setAnchorRect({ x, y, width, height }),
    );
  }, [shown]);
  useEffect(() => {
    if (shown !== 'briefly') return;
    const timer = setTimeout(() => setShown('no'), SHOWN_AFTER_LONG_PRESS_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const show = (how: 'while held' | 'while pressed') => setShown(how);
  const hide = () => setShown('no');
  // Leaving the control or its focus ends only what hovering or focusing showed.
  const endHeld = () => setShown((current) => (current === 'while held' ? 'no' : current));
  const target = children.props;
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {cloneElement(children, {
          // A press leads elsewhere: the label must not stay over the next screen.
          onPress: () => {
            hide();
            target.onPress?.();
          },
          onLongPress: () => show('while pressed'),
          onPressOut: (event: GestureResponderEvent) => {
            setShown((current) => (current === 'while pressed' ? 'briefly' : current));
            target.onPressOut?.(event);
          },
          onHoverIn: () => show('while held'),
          onHoverOut: endHeld,
          onFocus: () => {
            const pressed = focusedByPointer();
            if (pressed === null) show('while held');
            // A browser focuses the control as the finger of a long press lifts; the
            // label goes on its own, and so must that focus.
            else if (afterLongPress) pressed.blur();
          },
          onBlur: endHeld,
        })}
      </View>
      {shown === 'no' ? null : (
        <Portal>
          <TooltipLabel title={title} anchor={anchorRect} />
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
