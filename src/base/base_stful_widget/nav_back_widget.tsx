import './base_page.css';

export interface NavBackWidgetProps {
  onPressed: () => void;
  /** Asset name, relative to the module's base, e.g. "images/common/qv_nav_back_gray.png". */
  icon: string;
}

/** The back button: an icon button without splash that calls `onPressed` once per press. */
export function NavBackWidget({ onPressed, icon }: NavBackWidgetProps) {
  return (
    <button type="button" class="nav-back" aria-label="返回" onClick={() => onPressed()}>
      <img class="nav-back__icon" src={icon} width={20} height={20} alt="" draggable={false} />
    </button>
  );
}
