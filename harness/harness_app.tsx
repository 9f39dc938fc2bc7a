/*
 * Puts the simulated host together around the module's iframe. Calls from the frame are answered
 * through serveModuleFrame and recorded in the shared state, from which the close overlay is
 * drawn. Reopening clears those records before the frame reloads, which also takes the overlay
 * away.
 */
import { useEffect, useRef } from 'preact/hooks';
import { settings as buildSettings } from '../src/settings';
import { BackendPanel } from './backend_panel';
import { ControlPanel } from './control_panel';
import { clearRecords, closeRequests, harnessSettings, recordAnswer, recordCall } from './harness_state';
import { serveModuleFrame } from './host_side';
import { TrafficList } from './traffic_list';

/**
 * The simulated host: its control panel and the back-end's faults, the module in a phone-sized frame, and
 * the channel's traffic.
 */
export function HarnessApp() {
  const frame = useRef<HTMLIFrameElement>(null);
  // Set up once after mounting, when the frame ref is filled; what serveModuleFrame returns
  // becomes the effect's cleanup. The settings are passed as a getter because, with no
  // dependencies, a plain value would stay as it was at mounting.
  useEffect(
    () =>
      serveModuleFrame(frame.current!, buildSettings.hostChannel, () => harnessSettings.value, {
        onCall: recordCall,
        onAnswer: recordAnswer,
      }),
    [],
  );
  const reopen = () => {
    clearRecords();
    frame.current?.contentWindow?.location.reload();
  };
  const closed = closeRequests.value > 0;
  return (
    <div class="harness">
      <div class="side">
        <ControlPanel onReopen={reopen} />
        <BackendPanel />
      </div>
      <main class="phone">
        <div class="bezel">
          <iframe ref={frame} src="./index.html" title="司机账单模块" data-testid="module-frame" />
          {closed ? (
            <div class="closed" data-testid="close-request" role="status">
              <p>模块请求关闭（popNative × {closeRequests.value}）</p>
              <p class="hint">真实宿主此时会关闭模块页面，回到自己的页面。</p>
              <button type="button" class="primary" onClick={reopen}>
                重新打开模块
              </button>
            </div>
          ) : null}
        </div>
      </main>
      <TrafficList />
    </div>
  );
}
