import type { CSSProperties, KeyboardEvent } from 'react';
import './slider.css';

/** A big step for Page Up and Down, which browsers leave to a tiny step on a range. */
const PAGE_STEP = 10;

/** A percentage from 0 to 100, by finger or by keys; 48 high with a 24 thumb. */
export function Slider({
  label,
  percent,
  onChanged,
  style,
}: {
  label: string;
  percent: number;
  onChanged: (percent: number) => void;
  style?: CSSProperties;
}) {
  const set = (p: number) => onChanged(Math.min(100, Math.max(0, p)));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const step = { PageUp: PAGE_STEP, PageDown: -PAGE_STEP }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    set(percent + step);
  };
  return (
    <input
      type="range"
      className="nimbora-slider"
      min={0}
      max={100}
      step={1}
      value={percent}
      aria-label={label}
      aria-valuetext={`${percent} %`}
      onChange={(event) => set(Number(event.currentTarget.value))}
      onKeyDown={onKeyDown}
      style={{ ...style, ['--nimbora-slider-fill' as string]: `${percent}%` }}
    />
  );
}
