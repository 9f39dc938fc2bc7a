/*
 * Renders two lists from the shared harness state: the channel messages and, beneath them, the
 * host log. Nothing is changed here; the component reads both stores while rendering, and an
 * effect then scrolls the message list to its end. Payloads and log values go through the same
 * JSON formatter. Silent entries and null payloads show their heading row alone.
 */
import { useEffect, useRef } from 'preact/hooks';
import { hostLog, traffic } from './harness_state';

const DIRECTION_LABELS = { call: '模块 → 宿主', answer: '宿主 → 模块', silent: '宿主不应答' } as const;

function json(value: unknown): string {
  // JSON.stringify returns undefined, not text, for undefined or a function; String() then gives
  // something to show.
  return JSON.stringify(value, null, 2) ?? String(value);
}

/** Every call and answer on the channel, newest last; tokens are masked before they get here. */
export function TrafficList() {
  const list = useRef<HTMLOListElement>(null);
  const count = traffic.value.length;
  // Keep the newest message in view as the traffic grows.
  useEffect(() => {
    const element = list.current;
    // Depends on the count alone, so a re-render caused by a new log line leaves the reader's
    // scroll position as it was.
    if (element && count > 0) element.scrollTop = element.scrollHeight;
  }, [count]);
  return (
    <section class="records">
      <h2>
        通道消息 <span class="count">{traffic.value.length}</span>
      </h2>
      <ol ref={list} class="traffic" data-testid="traffic">
        {traffic.value.map((entry) => (
          <li
            key={entry.seq}
            class={entry.direction}
            data-direction={entry.direction}
            data-method={entry.method}
          >
            <div class="head">
              <span class="time">{entry.time}</span>
              <span class="dir">{DIRECTION_LABELS[entry.direction]}</span>
              <span class="method">{entry.method}</span>
              <span class="id">#{entry.id}</span>
            </div>
            {entry.direction !== 'silent' && entry.payload !== null ? <pre>{json(entry.payload)}</pre> : null}
          </li>
        ))}
      </ol>
      <h2>
        宿主日志 <span class="count">{hostLog.value.length}</span>
      </h2>
      <ol class="host-log" data-testid="host-log">
        {hostLog.value.map((line) => (
          <li key={line.seq} data-tag={line.tag}>
            <div class="head">
              <span class="time">{line.time}</span>
              <span class="method">{line.tag}</span>
            </div>
            <pre>{json(line.value)}</pre>
          </li>
        ))}
      </ol>
    </section>
  );
}
