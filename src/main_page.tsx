import { NAV_BACK_ICON } from './base/base_stful_widget/base_app_bar_widget';
import { BasePage } from './base/base_stful_widget/base_page';
import { Navigator } from './platform/navigator';

/** A placeholder page, reachable only through the route "mainPage". */
export function MainPage() {
  return <BasePage title="青梧鹿" backIcon={NAV_BACK_ICON} onBack={() => Navigator.pop()} body={null} />;
}
