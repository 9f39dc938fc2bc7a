import './platform/queue_microtask_fill';
import { render } from 'preact';
import { toolsMethodChannelMethodWithParams } from './base/channel/channel_util';
import { LogByNativeUtil } from './base/channel/log_by_native_util';
import { MainPage } from './main_page';
import { DriversBillPage } from './modules/drivers_bill/drivers_bill_view/drivers_bill_page';
import { LoadingOverlayHost } from './platform/loading_overlay';
import { AppNavigator } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { HttpUtils } from './service/http/http_utils';
import { settings } from './settings';
import { applyNativeParams, whenSlow } from './start_up';
import { StartUpWaitPage } from './start_up_wait_page';
import './styles/app.css';

const routes = { '/': DriversBillPage, mainPage: MainPage };

/** The application shell: the named routes, and the one loading overlay and toast around every page. */
export function MyApp() {
  return (
    <>
      <AppNavigator routes={routes} initialRoute="/" />
      <LoadingOverlayHost />
      <ToastHost />
    </>
  );
}

/** How long start-up shows nothing while it waits for the host's parameters. */
const WAIT_PAGE_AFTER_MS = 1000;

/**
 * Asks the host for its parameters and starts the shell with its answer, however late it comes within the
 * host call's time limit; past that the call fails and the shell starts without them.
 */
export function main(): void {
  document.title = '';
  const root = document.getElementById('app');
  const pending = toolsMethodChannelMethodWithParams('initNativeParams');
  whenSlow(pending, WAIT_PAGE_AFTER_MS, () => {
    if (root) render(<StartUpWaitPage />, root);
  });
  void pending.then((answer) => {
    LogByNativeUtil.logByNative('initNativeParams', answer);
    HttpUtils.init(applyNativeParams(answer, settings.fallbackBaseUrl));
    if (root) render(<MyApp />, root);
  });
}

main();
