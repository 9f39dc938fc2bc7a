import { render } from 'preact';
import { toolsMethodChannelMethodWithParams } from './base/channel/channel_util';
import { LogByNativeUtil } from './base/channel/log_by_native_util';
import { MainPage } from './main_page';
import { DriversBillPage } from './modules/drivers_bill/drivers_bill_view/drivers_bill_page';
import { DriversBillVM } from './modules/drivers_bill/drivers_bill_vm/drivers_bill_vm';
import { moduleHostChannel } from './platform/host_channel/module_host_channel';
import { isLoadingShown, LoadingOverlayHost } from './platform/loading_overlay';
import { AppNavigator, prepareAppNavigator } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { WarmUpHost } from './platform/warm_up';
import { HttpUtils } from './service/http/http_utils';
import { settings } from './settings';
import { applyNativeParams, atMostAfter, hideUntil, whenHolds, whenSlow } from './start_up';
import { StartUpWaitPage } from './start_up_wait_page';
import './styles/app.css';

const routes = { '/': DriversBillPage, mainPage: MainPage };
const INITIAL_ROUTE = '/';

/** The application shell: the named routes, and the one loading overlay and toast around every page. */
export function MyApp() {
  return (
    <>
      <AppNavigator routes={routes} initialRoute={INITIAL_ROUTE} />
      <LoadingOverlayHost />
      <ToastHost />
      <WarmUpHost />
    </>
  );
}

/** How long start-up shows nothing while it waits for the host's parameters. */
const WAIT_PAGE_AFTER_MS = 1000;
/** The longest the shell waits for the host to complete the first request's parameters. */
const SHELL_WAITS_FOR_HOST_MS = 100;
/**
 * How long the shell then waits for the first answer: a quick one is drawn with the shell, in one go, instead
 * of into a shell drawn (out of sight) while the back-end works.
 */
const SHELL_WAITS_FOR_QUICK_ANSWER_MS = 50;
/**
 * The longest the drawn shell stays out of sight while its first request is pending: its first frame then
 * shows the figures, instead of a frame of its own before them, unless the back-end is slow.
 */
const SHELL_HIDDEN_AT_MOST_MS = 300;

/**
 * Asks the host for its parameters and starts the shell with its answer, however late it comes within the
 * host call's time limit; past that the call fails and the shell starts without them.
 */
export function main(): void {
  document.title = '';
  const root = document.getElementById('app');
  const pending = toolsMethodChannelMethodWithParams('initNativeParams');
  let waitPageShown = false;
  whenSlow(pending, WAIT_PAGE_AFTER_MS, () => {
    waitPageShown = true;
    if (root) render(<StartUpWaitPage />, root);
  });
  void pending.then((answer) => {
    LogByNativeUtil.logByNative('initNativeParams', answer);
    HttpUtils.init(applyNativeParams(answer, settings.fallbackBaseUrl));
    // The first page's request leaves before the shell is drawn, and the shell waits for the host to have
    // completed it (briefly at most), then a little for a quick answer, drawn with it in one go; for a slower
    // one the back-end works while the shell is drawn, instead of after.
    prepareAppNavigator(routes, INITIAL_ROUTE);
    DriversBillVM.driversBillFeeStatisticHandle();
    const answered = whenHolds(() => !isLoadingShown());
    void atMostAfter(moduleHostChannel().whenAnswered(), SHELL_WAITS_FOR_HOST_MS)
      .then(() => atMostAfter(answered, SHELL_WAITS_FOR_QUICK_ANSWER_MS))
      .then(() =>
        setTimeout(() => {
          if (!root) return;
          // A driver who already sees the waiting page keeps seeing a page. Without a size observer (iOS 12)
          // the pager measures itself as it mounts, which it cannot do out of sight.
          if (!waitPageShown && typeof ResizeObserver === 'function') {
            hideUntil(root, () => !isLoadingShown(), SHELL_HIDDEN_AT_MOST_MS);
          }
          render(<MyApp />, root);
        }),
      );
  });
}

main();
