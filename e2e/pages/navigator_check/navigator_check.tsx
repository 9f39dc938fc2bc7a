// Pages for checking the navigator in a real browser: the module's own pages cannot push yet without data.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { NAV_BACK_ICON } from '../../../src/base/base_stful_widget/base_app_bar_widget';
import { BasePage } from '../../../src/base/base_stful_widget/base_page';
import { MainPage } from '../../../src/main_page';
import { AppNavigator, Navigator, useRouteArgument } from '../../../src/platform/navigator';

function Home() {
  // Local state, so it tells whether this page stayed mounted under a pushed one: a remounted Home
  // would show 0 again. The value also goes into the pushed argument, so a count of 2 opens Detail
  // with "第2页".
  const [count, setCount] = useState(0);
  return (
    <BasePage
      title="首页"
      backIcon={NAV_BACK_ICON}
      onBack={() => {}}
      body={
        <div>
          <button type="button" onClick={() => setCount(count + 1)}>
            计数 {count}
          </button>
          <button type="button" onClick={() => Navigator.push(Detail, `第${count}页`)}>
            打开详情
          </button>
          <button type="button" onClick={() => Navigator.pushNamed('mainPage')}>
            打开主页
          </button>
        </div>
      }
    />
  );
}

/**
 * Pushes itself with a "+" added, so stacked copies can be told apart: "第2页", then "第2页+", then
 * "第2页++".
 */
function Detail() {
  const label = useRouteArgument<string>();
  return (
    <BasePage
      title="详情"
      backIcon={NAV_BACK_ICON}
      onBack={() => Navigator.pop()}
      body={
        <div>
          <p>参数 {label}</p>
          <button type="button" onClick={() => Navigator.push(Detail, `${label}+`)}>
            再打开
          </button>
        </div>
      }
    />
  );
}

// Detail needs no entry in the routes, as it is pushed by component; only pushNamed and
// initialRoute go by these names.
render(
  <AppNavigator routes={{ '/': Home, mainPage: MainPage }} initialRoute="/" />,
  document.getElementById('app')!,
);
