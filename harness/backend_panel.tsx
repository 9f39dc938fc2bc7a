/*
 * Composes faults for the development back-end in a form and shows the ones active there. The
 * form's fields sit in one choices object, which is turned into a spec, or an error message, when
 * the form is submitted. Every request, whether from a button, a timer or a new base address, ends
 * in apply, which takes over the returned list and drops answers that a later request has
 * overtaken. Button actions go through run, which also keeps the buttons disabled until the answer
 * is handled.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ENDPOINT_NAMES } from '../mock/endpoints';
import type { ActiveFault } from '../mock/faults';
import { MALFORMED_KINDS } from '../mock/malform';
import { settings as buildSettings } from '../src/settings';
import {
  type AdminOutcome,
  addFault,
  adminRoot,
  clearFaults,
  effectiveBaseUrl,
  listFaults,
  resetBackend,
} from './backend_admin';
import {
  ANSWER_KINDS,
  ANSWER_LABELS,
  buildFaultSpec,
  DEFAULT_CHOICES,
  describeFault,
  ENDPOINT_LABELS,
  type FaultChoices,
  LIST_KEYS,
  LIST_LABELS,
  MALFORMED_LABELS,
  NOT_JSON_KINDS,
  NOT_JSON_LABELS,
  STATUS_SUGGESTIONS,
} from './backend_faults';
import { harnessSettings } from './harness_state';

/** Once-faults are used up by the module's requests; the list follows them while the back-end answers. */
const POLL_MS = 3000;

/**
 * Keeps no state of its own: each field shows a value from choices and reports an edit as a
 * partial object. What was typed under one answer kind is therefore still there after switching to
 * another kind and back.
 */
function AnswerDetails(props: { choices: FaultChoices; change: (c: Partial<FaultChoices>) => void }) {
  const { choices, change } = props;
  switch (choices.answer) {
    case 'normal':
      return <p class="hint">只加延迟，应答本身不变。</p>;
    // The datalist only suggests codes. Other text can be typed too, and it stays a string in
    // choices until the form is submitted.
    case 'status':
      return (
        <label class="field">
          HTTP 状态码（201–599）
          <input
            name="status"
            inputMode="numeric"
            list="backend-status-suggestions"
            value={choices.status}
            onInput={(e) => change({ status: e.currentTarget.value })}
          />
          <datalist id="backend-status-suggestions">
            {STATUS_SUGGESTIONS.map((status) => (
              <option key={status} value={String(status)} />
            ))}
          </datalist>
        </label>
      );
    case 'envelope':
      return (
        <div class="pair">
          <label class="field">
            code
            <input
              name="envelopeCode"
              inputMode="numeric"
              value={choices.envelopeCode}
              onInput={(e) => change({ envelopeCode: e.currentTarget.value })}
            />
          </label>
          <label class="field">
            msg
            <input
              name="envelopeMsg"
              value={choices.envelopeMsg}
              onInput={(e) => change({ envelopeMsg: e.currentTarget.value })}
            />
          </label>
        </div>
      );
    // The cast is needed because a select yields a plain string. It holds as long as the options
    // come from NOT_JSON_KINDS alone; the compiler would not notice an option added by hand.
    case 'notJson':
      return (
        <label class="field">
          应答体
          <select
            name="notJson"
            value={choices.notJson}
            onChange={(e) => change({ notJson: e.currentTarget.value as FaultChoices['notJson'] })}
          >
            {NOT_JSON_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {NOT_JSON_LABELS[kind]}
              </option>
            ))}
          </select>
        </label>
      );
    case 'malformed':
      return (
        <label class="field">
          错误类型
          <select
            name="malformed"
            value={choices.malformed}
            onChange={(e) => change({ malformed: e.currentTarget.value as FaultChoices['malformed'] })}
          >
            {MALFORMED_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {MALFORMED_LABELS[kind]}
              </option>
            ))}
          </select>
        </label>
      );
    // change merges only the top level of choices, so the whole listSizes object has to be rebuilt
    // here. Passing just the edited key would lose the counts typed for the other lists.
    case 'listSizes':
      return (
        <div class="triple">
          {LIST_KEYS.map((key) => (
            <label key={key} class="field">
              {LIST_LABELS[key]}条数
              <input
                name={key}
                inputMode="numeric"
                placeholder="不变"
                value={choices.listSizes[key]}
                onInput={(e) => change({ listSizes: { ...choices.listSizes, [key]: e.currentTarget.value } })}
              />
            </label>
          ))}
        </div>
      );
  }
}

/** Faults of the development back-end, switched through its admin interface beside the base address. */
export function BackendPanel() {
  // Worked out anew on each render, so an edited base address reaches the effects below through
  // their dependency on baseUrl.
  const baseUrl = effectiveBaseUrl(harnessSettings.value, buildSettings.fallbackBaseUrl);
  const root = adminRoot(baseUrl);
  // Not reset after a fault is added, so the same fault, or a variation of it, can be added again
  // at once.
  const [choices, setChoices] = useState<FaultChoices>(DEFAULT_CHOICES);
  // Null means the list is not known: not yet loaded, or the back-end could not be reached. An
  // empty array means it answered and has no faults. The count shows "?" for the first and 0 for
  // the second.
  const [faults, setFaults] = useState<ActiveFault[] | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  // Answers may arrive out of order (a poll beside a click): only the latest call's answer is shown.
  const latest = useRef(0);

  /** An action shows its own outcome; a look at the list only replaces the list, or says it is gone. */
  const apply = useCallback(async (call: Promise<AdminOutcome<ActiveFault[]>>, done?: string) => {
    // Taken before the await, so tickets follow the order of the calls, not of the answers. If a
    // poll holds ticket 4 and a click takes 5, the poll's answer finds latest at 5 and is dropped,
    // even if it arrives last.
    const ticket = ++latest.current;
    const outcome = await call;
    if (ticket !== latest.current) return;
    // A failure that still reached the back-end leaves the last known list on screen; only an
    // unreachable back-end makes it unknown.
    if (outcome.ok) setFaults(outcome.value);
    else if (outcome.unreachable) setFaults(null);
    // A poll passes no done text, so its success leaves the last action's message standing, while
    // its failure is still reported. An action passes a text, so either outcome replaces both
    // messages.
    if (done !== undefined || !outcome.ok) {
      setError(outcome.ok ? '' : outcome.error);
      setNotice(outcome.ok ? (done ?? '') : '');
    }
  }, []);

  // A boolean, so that the polling effect does not depend on the list itself. Each answer brings a
  // new array, which would otherwise tear down and restart the timer every time.
  const reachable = faults !== null;
  // Runs on mount and whenever the base address changes. Messages about the previous address are
  // cleared first, then the list is asked for at the new one.
  useEffect(() => {
    setError('');
    setNotice('');
    void apply(listFaults(baseUrl));
  }, [baseUrl, apply]);
  useEffect(() => {
    // Polling stops once the list is unknown and resumes when some other call brings one, such as
    // the refresh button, adding a fault or a change of address.
    if (!reachable) return;
    const timer = setInterval(() => {
      // The timer keeps running while the page is hidden but sends nothing, so polling picks up
      // again by itself at the first tick after the page is visible.
      if (document.visibilityState === 'visible') void apply(listFaults(baseUrl));
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [baseUrl, reachable, apply]);

  // Merges into the state as it is when the update is applied, so two changes made before a render
  // do not undo each other.
  const change = (part: Partial<FaultChoices>) => setChoices((current) => ({ ...current, ...part }));
  // Takes a function, not a promise, so the request starts inside the try. The finally then frees
  // the buttons even if the call throws.
  const run = async (call: () => Promise<AdminOutcome<ActiveFault[]>>, done: string) => {
    setBusy(true);
    try {
      await apply(call(), done);
    } finally {
      setBusy(false);
    }
  };
  const add = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // choices.
    event.preventDefault();
    const built = buildFaultSpec(choices);
    // Choices that make no valid spec are reported without any request, so neither the list nor
    // the busy flag is touched.
    if (!built.ok) {
      setError(built.error);
      setNotice('');
      return;
    }
    // The notice describes the built spec, not the raw choices, so it tells what was actually
    // sent.
    void run(() => addFault(baseUrl, built.spec), `已添加：${describeFault(built.spec)}`);
  };
  // run needs a fault list as the result, so a successful reset is followed by a request for the
  // list. A failed reset is passed on as it is and the list is not asked for. If the second
  // request fails, its error is shown instead of the notice.
  const reset = () =>
    run(async () => {
      const outcome = await resetBackend(baseUrl);
      return outcome.ok ? listFaults(baseUrl) : outcome;
    }, '已重置：故障、请求记录和数据时钟都已清除');

  // The refresh button passes an empty done text: success then clears both messages and shows
  // none. The hint names the admin address only if one could be derived from the base address.
  return (
    <section class="panel backend" data-testid="backend-panel">
      <h2>开发后端故障</h2>
      <p class="hint">
        {root.ok ? `经 ${root.value} 切换，` : ''}对模块之后发出的请求生效；页面数据需重新请求才会变化。
      </p>
      <form onSubmit={add}>
        <label class="field">
          接口
          <select
            name="endpoint"
            value={choices.endpoint}
            onChange={(e) => change({ endpoint: e.currentTarget.value as FaultChoices['endpoint'] })}
          >
            {(['all', ...ENDPOINT_NAMES] as const).map((endpoint) => (
              <option key={endpoint} value={endpoint}>
                {ENDPOINT_LABELS[endpoint]}
              </option>
            ))}
          </select>
        </label>
        <div class="modes inline" role="radiogroup" aria-label="生效次数">
          <label>
            <input type="radio" name="once" checked={choices.once} onChange={() => change({ once: true })} />
            仅下一次请求
          </label>
          <label>
            <input
              type="radio"
              name="once"
              checked={!choices.once}
              onChange={() => change({ once: false })}
            />
            直到清除
          </label>
        </div>
        <label class="field">
          延迟（毫秒，可留空）
          <input
            name="latencyMs"
            inputMode="numeric"
            placeholder="0"
            value={choices.latencyMs}
            onInput={(e) => change({ latencyMs: e.currentTarget.value })}
          />
        </label>
        <fieldset class="modes" data-testid="backend-answer">
          <legend>应答</legend>
          {ANSWER_KINDS.map((answer) => (
            <label key={answer}>
              <input
                type="radio"
                name="answer"
                value={answer}
                checked={choices.answer === answer}
                onChange={() => change({ answer })}
              />
              {ANSWER_LABELS[answer]}
            </label>
          ))}
          <div class="details">
            <AnswerDetails choices={choices} change={change} />
          </div>
        </fieldset>
        <div class="actions">
          <button type="submit" class="primary" disabled={busy}>
            添加故障
          </button>
          <button
            type="button"
            disabled={busy}
            onClick={() => run(() => clearFaults(baseUrl), '已清除全部故障')}
          >
            清除全部
          </button>
        </div>
      </form>
      {error ? (
        <p class="error" role="alert" data-testid="backend-error">
          {error}
        </p>
      ) : null}
      {notice ? (
        <p class="notice" role="status">
          {notice}
        </p>
      ) : null}
      <h3>
        生效中的故障 <span class="count">{faults === null ? '?' : faults.length}</span>
        <button type="button" class="link" disabled={busy} onClick={() => run(() => listFaults(baseUrl), '')}>
          刷新
        </button>
      </h3>
      {faults !== null && faults.length === 0 ? <p class="hint">没有故障，后端正常应答。</p> : null}
      {faults !== null && faults.length > 0 ? (
        <ol class="faults" data-testid="backend-faults">
          {faults.map((fault) => (
            <li key={fault.id}>
              <span class="id">#{fault.id}</span> {describeFault(fault)}
            </li>
          ))}
        </ol>
      ) : null}
      <button type="button" class="link" disabled={busy} onClick={reset}>
        重置开发后端（清除故障、请求记录和固定时钟）
      </button>
    </section>
  );
}
