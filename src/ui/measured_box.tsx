import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { LayoutKey } from './layout_key';

/** An empty box that fills its parent and reports its size to `layoutKey` at every layout. */
export function MeasuredBox({ layoutKey, style }: { layoutKey: LayoutKey; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      const box = element.getBoundingClientRect();
      layoutKey.report({ width: box.width, height: box.height });
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [layoutKey]);
  return <div ref={ref} style={{ position: 'absolute', inset: 0, ...style }} />;
}
