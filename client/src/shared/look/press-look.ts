import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';

interface PressLookOptions {
  readonly isDisabled: boolean;
  readonly onPress: () => void;
}

/**
 * A native button's press with a pressed look: down while a finger, the mouse or Enter/Space
 * holds it. A finger that slides off abandons the press for good, even if it comes back.
 * Light enough for the first screens, which draw these buttons before anything else loads.
 */
export function usePressLook({ isDisabled, onPress }: PressLookOptions) {
  const [isPressed, setPressed] = useState(false);
  // The click that ends an abandoned press is not a press.
  const abandoned = useRef(false);

  useEffect(() => {
    if (!isPressed) return;
    // The finger may lift anywhere once it has left the button.
    const lift = () => {
      setPressed(false);
    };
    const cancel = () => {
      abandoned.current = true;
      setPressed(false);
    };
    document.addEventListener('pointerup', lift);
    document.addEventListener('pointercancel', cancel);
    return () => {
      document.removeEventListener('pointerup', lift);
      document.removeEventListener('pointercancel', cancel);
    };
  }, [isPressed]);

  const pressed = isPressed && !isDisabled;
  const pressProps = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (isDisabled || event.button !== 0) return;
      abandoned.current = false;
      // A touch is captured by the element it started on; released, leaving it is seen.
      const target = event.currentTarget;
      if (target.hasPointerCapture(event.pointerId)) target.releasePointerCapture(event.pointerId);
      setPressed(true);
    },
    onPointerLeave: () => {
      if (!isPressed) return;
      abandoned.current = true;
      setPressed(false);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (!isDisabled && !event.repeat && (event.key === 'Enter' || event.key === ' '))
        setPressed(true);
    },
    onKeyUp: () => {
      setPressed(false);
    },
    onBlur: () => {
      setPressed(false);
    },
    onClick: (event: MouseEvent) => {
      // A click from the keyboard or a screen reader (detail 0) never belongs to a pointer.
      if (abandoned.current && event.detail !== 0) {
        abandoned.current = false;
        return;
      }
      if (!isDisabled) onPress();
    },
  };
  return { pressProps, isPressed: pressed };
}
