/*
 * Renders the shared components to plain HTML strings and looks for the fragments that tell their
 * states apart. No browser page is needed, and effects and clicks never run. Elements are built
 * with `createElement` because a `.ts` file cannot hold JSX.
 */
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute } from '../ui/navigator';
import { RouteContext } from '../ui/route_context';
import { CustomAppBar } from './custom_app_bar';
import { CustomCheckBox } from './custom_check_box';
import { CustomRadio } from './custom_radio';
import { roundButton } from './round_button';

/**
 * React writes inline styles as `name:value` without spaces, the form the expected fragments below
 * rely on.
 */
const html = (node: ReactNode) => renderToStaticMarkup(node);

describe('the shared components', () => {
  it.each([
    [true, 'Clock', true],
    [false, 'Clock', true],
    [false, '', false],
  ])('a check box (value %s, label "%s") shows the label: %s', (value, label, labelled) => {
    const markup = html(createElement(CustomCheckBox, { value, label, onChanged: () => {} }));
    expect(markup).toContain(`aria-checked="${value}"`);
    // The tick only when checked; the deep purple fill only when checked.
    expect(markup.includes('<svg')).toBe(value);
    expect(markup.includes('background:#673ab7')).toBe(value);
    // The left margin stands for the label here: it must be absent when the text is empty,
    // whatever the box's value.
    expect(markup.includes('margin-left:8px')).toBe(labelled);
  });

  it('a radio fills its disc deep purple only when marked', () => {
    const [on, off] = [true, false].map((value) =>
      html(createElement(CustomRadio, { label: 'Top Left', value, onChanged: () => {} })),
    );
    // Both states are rendered, so a colour that was always present would fail on the second.
    expect(on).toContain('background:#673ab7');
    expect(off).not.toContain('background:#673ab7');
    expect(off).toContain('Top Left');
  });

  it.each([
    ['assets/images/icons/ic_sound.webp', true],
    ['', false],
  ])('a round button with icon "%s" shows a picture: %s', (iconPath, shown) => {
    const markup = html(
      roundButton('#000', iconPath, () => {}, 48, { iconSize: 24, label: 'Sound' }),
    );
    // An empty path must give no `<img>` at all, while the shape and the accessible name stay.
    expect(markup.includes('<img')).toBe(shown);
    expect(markup).toContain('border-radius:48px');
    expect(markup).toContain('aria-label="Sound"');
  });

  it('the app bar shows a back button only with somewhere to go back to', () => {
    const navigator = new AppNavigator();
    const first = pageRoute(() => null);
    navigator.start(first);
    // A function, so that each call renders afresh and sees the navigator's stack as it is then;
    // the route in the context stays `first` throughout.
    const bar = () =>
      html(
        createElement(
          RouteContext.Provider,
          { value: { covered: false, route: first, navigator } },
          createElement(CustomAppBar),
        ),
      );
    expect(bar()).not.toContain('aria-label="Back"');
    expect(bar()).toContain('More apps');
    navigator.push(pageRoute(() => null));
    expect(bar()).toContain('aria-label="Back"');
  });
});
