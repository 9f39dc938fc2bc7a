/*
 * Edits what the simulated host hands to the module. No state is kept here: the fields show
 * harnessSettings and each edit goes straight to updateSettings, which publishes the new settings
 * for the next render. The text fields listen to change, which in core Preact fires when an edit
 * is committed and not at each key, so a half-typed address is not published. Reopening the module
 * is left to the owner's callback.
 */
import { DRIVERS } from '../mock/drivers';
import {
  COMMON_MODE_LABELS,
  COMMON_MODES,
  type CommonMode,
  INIT_MODE_LABELS,
  INIT_MODES,
  type InitMode,
} from './harness_settings';
import { harnessSettings, updateSettings } from './harness_state';

/**
 * The type parameter ties modes, labels and value together, so a mode without a label does not
 * compile. The name also groups the radio buttons in the browser, so two groups on the page must
 * not share one; "init" gives the test id "init-modes".
 */
function ModeGroup<T extends string>(props: {
  name: string;
  legend: string;
  modes: readonly T[];
  labels: Record<T, string>;
  value: T;
  onChange: (mode: T) => void;
}) {
  return (
    <fieldset class="modes" data-testid={`${props.name}-modes`}>
      <legend>{props.legend}</legend>
      {props.modes.map((mode) => (
        <label key={mode}>
          <input
            type="radio"
            name={props.name}
            value={mode}
            checked={props.value === mode}
            onChange={() => props.onChange(mode)}
          />
          {props.labels[mode]}
        </label>
      ))}
    </fieldset>
  );
}

/** The host's settings. Modes apply to the next call; start-up values when the module is opened again. */
export function ControlPanel(props: { onReopen: () => void }) {
  const settings = harnessSettings.value;
  // Both values must match one driver. Once either field is edited so that the pair fits no
  // driver, the select falls back to its custom entry.
  const knownDriver = DRIVERS.find((d) => d.token === settings.token && d.driverId === settings.driverId);
  return (
    <aside class="panel">
      <h1>模拟宿主</h1>
      <p class="hint">司机账单模块运行在右侧的手机框中，宿主一侧由本页应答。</p>
      <fieldset>
        <legend>启动参数 initNativeParams</legend>
        <label class="field">
          司机
          <select
            value={knownDriver?.token ?? ''}
            onChange={(e) => {
              // A choice that matches no driver changes nothing, so the fields keep what they
              // held.
              const driver = DRIVERS.find((d) => d.token === e.currentTarget.value);
              // Token and driver id are set in one update, so no reader sees the token of one
              // driver with the id of another.
              if (driver) updateSettings({ token: driver.token, driverId: driver.driverId });
            }}
          >
            {DRIVERS.map((d) => (
              <option key={d.token} value={d.token}>
                {d.name}（{d.driverId}）
              </option>
            ))}
            <option value="">自定义</option>
          </select>
        </label>
        <label class="field">
          baseUrl
          <input
            name="baseUrl"
            value={settings.baseUrl}
            onChange={(e) => updateSettings({ baseUrl: e.currentTarget.value })}
          />
        </label>
        <label class="field">
          token
          <input
            name="token"
            value={settings.token}
            onChange={(e) => updateSettings({ token: e.currentTarget.value })}
          />
        </label>
        <label class="field">
          driverId
          <input
            name="driverId"
            value={settings.driverId}
            onChange={(e) => updateSettings({ driverId: e.currentTarget.value })}
          />
        </label>
        <button type="button" class="primary" onClick={props.onReopen}>
          重新打开模块
        </button>
      </fieldset>
      <ModeGroup<InitMode>
        name="init"
        legend="initNativeParams 应答"
        modes={INIT_MODES}
        labels={INIT_MODE_LABELS}
        value={settings.init}
        onChange={(init) => updateSettings({ init })}
      />
      <ModeGroup<CommonMode>
        name="common"
        legend="apiCommonParams 应答"
        modes={COMMON_MODES}
        labels={COMMON_MODE_LABELS}
        value={settings.common}
        onChange={(common) => updateSettings({ common })}
      />
    </aside>
  );
}
