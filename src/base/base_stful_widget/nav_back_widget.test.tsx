// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseAppBarWidget } from './base_app_bar_widget';
import { BasePage } from './base_page';
import { NavBackWidget } from './nav_back_widget';

// `getByRole` searches the whole document body and throws on more than one match, so a button left
// over from an earlier case would break the next one.
afterEach(cleanup);

describe('NavBackWidget', () => {
  it('calls onPressed once per press, with no arguments', () => {
    const onPressed = vi.fn();
    const { getByRole } = render(
      <NavBackWidget onPressed={onPressed} icon="images/common/qv_nav_back_gray.png" />,
    );
    const button = getByRole('button');
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(3);
    // The widget wraps the callback as `() => onPressed()`. Passed straight to `onClick`, it would
    // receive the click event, and the argument count would be 1.
    expect(onPressed.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('shows the named image asset at 20 by 20', () => {
    const { container } = render(
      <NavBackWidget onPressed={() => {}} icon="images/common/qv_nav_back_gray.png" />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/common/qv_nav_back_gray.png');
    // Attributes read back as strings, hence '20' although the widget sets the number 20.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['20', '20']);
  });
});

describe('BaseAppBarWidget', () => {
  it('shows nothing at the right end without actions, and the actions when given', () => {
    const bare = render(<BaseAppBarWidget title="标题" onBack={() => {}} />);
    // `childNodes` counts text nodes too, so even stray whitespace in the empty slot would fail
    // here.
    expect(bare.container.querySelector('.app-bar__actions')!.childNodes).toHaveLength(0);
    cleanup();
    const withActions = render(
      <BaseAppBarWidget
        title="标题"
        onBack={() => {}}
        actions={[<span key="a">甲</span>, <span key="b">乙</span>]}
      />,
    );
    expect(withActions.container.querySelector('.app-bar__actions')!.textContent).toBe('甲乙');
  });
});

describe('BasePage', () => {
  it('runs onBack once per press of its back arrow and does nothing else', () => {
    const onBack = vi.fn();
    const { getByRole, getByText } = render(
      <BasePage
        title="标题"
        backIcon="images/common/qv_nav_back_gray.png"
        onBack={onBack}
        body={<p>内容</p>}
      />,
    );
    // The name comes from the button's `aria-label`; its image has an empty `alt` and adds nothing
    // to it.
    fireEvent.click(getByRole('button', { name: '返回' }));
    fireEvent.click(getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(2);
    // The content is still there after two presses: the page does not remove itself, and leaving
    // is up to `onBack`.
    expect(getByText('内容')).toBeTruthy();
  });
});
