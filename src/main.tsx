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
import { applyNativeParams, startupAnswer } from './start_up';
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

/** Asks the host for its parameters; nothing is shown until it answers (or the wait for it runs out). */
export function main(): void {
  document.title = '';
  const pending = toolsMethodChannelMethodWithParams('initNativeParams');
  void startupAnswer(pending, settings.startupTimeoutMs).then((answer) => {
    LogByNativeUtil.logByNative('initNativeParams', answer);
    HttpUtils.init(applyNativeParams(answer, settings.fallbackBaseUrl));
    const root = document.getElementById('app');
    if (root) render(<MyApp />, root);
  });
}

main();
