import { useEffect, useRef } from 'react';

/**
 * The screen after the sleep timer ran out: black, with the one thing left to do. A tap or any
 * key wakes the app.
 */
export function SleepScreen({ onWake }: { onWake: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      event.preventDefault();
      onWake();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onWake]);
  return (
    <div
      ref={box}
      role="button"
      tabIndex={-1}
      aria-label="Tap to resume"
      data-testid="sleep-screen"
      onPointerDown={(event) => {
        event.preventDefault();
        onWake();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255, 255, 255, 0.6)',
        fontSize: 20,
        outline: 'none',
        animation: 'nimbora-dim-in 1.5s ease-out',
        touchAction: 'none',
      }}
    >
      Tap to resume
    </div>
  );
}
