// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../utils/log_util';
import { ErrorBoundary, FAULT_TEXT } from './error_boundary';

afterEach(() => {
  cleanup();
  // Puts the real LogUtil.e back, so one test's silenced log and call count don't reach the next.
  vi.restoreAllMocks();
});

/**
 * A null text makes toUpperCase throw a TypeError while drawing, which is the fault these tests
 * rely on.
 */
function Cell({ text }: { text: string | null }) {
  return <span>{text!.toUpperCase()}</span>;
}

function Rows({ texts }: { texts: (string | null)[] }) {
  return (
    <div>
      {texts.map((text, i) => (
        <ErrorBoundary key={i} where={`row ${i}`} resetKey={text}>
          <Cell text={text} />
        </ErrorBoundary>
      ))}
    </div>
  );
}

describe('ErrorBoundary', () => {
  it('shows the message in place of the part that failed, logs the fault, and draws the others', () => {
    const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const view = render(<Rows texts={['a', null, 'c']} />);
    expect([...view.container.firstElementChild!.children].map((e) => e.textContent)).toEqual([
      'A',
      FAULT_TEXT,
      'C',
    ]);
    expect(view.getByRole('alert').textContent).toBe(FAULT_TEXT);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![0]).toBe('ErrorBoundary');
    // The text after the colon is the error's stack, which begins with the error's name.
    expect(logged.mock.calls[0]![1]).toMatch(/^row 1 could not be drawn: TypeError/);
  });

  it('draws the part again when its data changes', () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const view = render(<Rows texts={[null]} />);
    expect(view.getByRole('alert')).toBeTruthy();
    // The row keeps its index key, so the same boundary stays mounted in its failed state. It
    // draws again only because resetKey went from null to 'b' and no longer equals the key stored
    // at the failure.
    view.rerender(<Rows texts={['b']} />);
    expect(view.queryByRole('alert')).toBeNull();
    expect(view.getByText('B')).toBeTruthy();
  });
});
