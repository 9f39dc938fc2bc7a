/*
 * Renders the conformance page: it runs the host checks when mounted, then shows a row for each
 * verdict and the host's two start-up answers. Closing the page is a separate step behind a
 * button, because a conforming host would take the report away with it. Both steps go through the
 * same probe and draw their verdicts with the same row component.
 */
import { useEffect, useState } from 'preact/hooks';
import { maskTokenIn } from '../src/base/channel/mask_token';
import { type Check, popNativeCheck } from './checks';
import type { Probe } from './probe';
import { type RunOutcome, type RunSettings, runHostChecks } from './run_checks';

/**
 * Extends the run's settings so that one object both configures the checks and fills the list of
 * facts on the page.
 */
export interface PageFacts extends RunSettings {
  channel: string;
  handler: string;
  version: string;
}

const MARKS: Record<Check['status'], string> = { pass: '✓', fail: '✗', skip: '–' };

function CheckRow({ check }: { check: Check }) {
  return (
    <li class={`check check-${check.status}`} data-check={check.id} data-status={check.status}>
      <span class="mark" aria-hidden="true">
        {MARKS[check.status]}
      </span>
      <div class="body">
        <div class="title">{check.zh}</div>
        <div class="title-en">{check.en}</div>
        <div class="detail">{check.detail}</div>
        {check.fix && (
          <div class="fix">
            <div>修改：{check.fix.zh}</div>
            <div>Change: {check.fix.en}</div>
          </div>
        )}
      </div>
    </li>
  );
}

function shown(value: unknown): string {
  // Masking comes before serialising, so the answers printed on the page do not show the token in
  // full.
  return JSON.stringify(maskTokenIn(value));
}

// After its answer a conforming host closes the page at once; give it a moment before calling it a defect.
const CLOSE_GRACE_MS = 2000;

export function ConformanceApp({ probe, facts }: { probe: Probe; facts: PageFacts }) {
  const [outcome, setOutcome] = useState<RunOutcome | null>(null);
  // Moves from 'idle' to 'calling' to a verdict and never back, so the button works once per page
  // load.
  const [pop, setPop] = useState<'idle' | 'calling' | Check>('idle');

  useEffect(() => {
    // Runs again whenever `probe` or `facts` is a different object, so the caller must pass stable
    // references; a new object on each render would repeat every host call.
    void runHostChecks(probe, facts).then(setOutcome);
  }, [probe, facts]);

  const popNative = async () => {
    setPop('calling');
    const record = await probe.call('popNative');
    // The grace period starts after the call has settled, so a host that never answers is judged
    // after its time limit plus these two seconds. When the host does close the page, the timer
    // goes with it.
    setTimeout(() => setPop(popNativeCheck(record, facts.timeoutMs)), CLOSE_GRACE_MS);
  };

  // Skipped checks are not counted as failures.
  const failed = outcome?.checks.filter((check) => check.status === 'fail').length ?? 0;
  return (
    <main>
      <h1>
        宿主一致性检查
        <span class="en">Host conformance</span>
      </h1>
      <dl class="facts">
        <dt>通道 channel</dt>
        <dd>{facts.channel}</dd>
        <dt>原生处理器 handler</dt>
        <dd>{facts.handler}</dd>
        <dt>时限 time limit</dt>
        <dd>{facts.timeoutMs} ms</dd>
        <dt>页面来源 origin</dt>
        <dd>{facts.origin}</dd>
        <dt>版本 version</dt>
        <dd>{facts.version}</dd>
      </dl>
      {outcome === null ? (
        <p class="summary" data-summary="running">
          检查中… Checking…
        </p>
      ) : (
        <>
          <p class="summary" data-summary={failed === 0 ? 'pass' : 'fail'}>
            {failed === 0 ? '全部通过 All checks pass' : `${failed} 项未通过 ${failed} checks fail`}
          </p>
          <ul class="checks">
            {outcome.checks.map((check) => (
              <CheckRow key={check.id} check={check} />
            ))}
          </ul>
          <h2>宿主的应答 What the host answered</h2>
          <pre data-testid="init-answer">initNativeParams → {shown(outcome.init.completion)}</pre>
          <pre data-testid="common-answer">apiCommonParams → {shown(outcome.common.completion)}</pre>
        </>
      )}
      <section class="pop">
        <p>最后一步：popNative 应关闭本页。 Last: "popNative" should close this page.</p>
        <button type="button" data-testid="pop-native" disabled={pop !== 'idle'} onClick={popNative}>
          调用 popNative · Call popNative
        </button>
        {pop === 'calling' && <p data-summary="popping">等待关闭… Waiting for the page to close…</p>}
        {typeof pop === 'object' && (
          <ul class="checks">
            <CheckRow check={pop} />
          </ul>
        )}
      </section>
    </main>
  );
}
