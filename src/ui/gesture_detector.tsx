/*
 * Feeds React pointer events on a div into one GestureRecognizer, created on the first render and
 * kept for the component's life. Positions are made relative to the box's top left corner first;
 * the recogniser then calls the handlers.
 */
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { GestureRecognizer, type GestureHandlers } from './gestures';

/** A box that reports gestures on it to `handlers` (the latest ones given). */
export function GestureDetector({
  handlers,
  children,
  style,
}: {
  handlers: GestureHandlers;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const recognizer = useRef<GestureRecognizer | null>(null);
  recognizer.current ??= new GestureRecognizer(handlers);
  recognizer.current.handlers = handlers;

  const local = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  return (
    <div
      style={{ touchAction: 'none', ...style }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // Capture keeps move and up events coming to this box after the pointer has left it, so a
        // drag that ends outside still ends here.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        recognizer.current!.pointerDown(event.pointerId, local(event));
      }}
      onPointerMove={(event) => recognizer.current!.pointerMove(event.pointerId, local(event))}
      onPointerUp={(event) => recognizer.current!.pointerUp(event.pointerId, local(event))}
      onPointerCancel={(event) => recognizer.current!.pointerCancel(event.pointerId)}
    >
      {children}
    </div>
  );
}
