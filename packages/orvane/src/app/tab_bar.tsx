/*
 * Draws the root tabs as a row of buttons and reports a tap by the tab's index. It keeps no
 * selection of its own, so the highlight moves only when the parent passes a new `selected`.
 */
import { iosStyleLocalizations } from 'ov_service';
import { TabIcon } from './tab_icons';
import type { TabInfo } from './tab_info';

export function TabBar(props: {
  tabs: readonly TabInfo[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <div className="ov-tab-bar" role="tablist" aria-label="主导航">
      {props.tabs.map((tab, index) => {
        const selected = index === props.selected;
        // The iOS-style tab bar's hint: "Tab 1 of 3" in English, none in Chinese.
        const hint = iosStyleLocalizations().tabSemanticsLabel(index + 1, props.tabs.length);
        // Titles serve as keys, so they must differ between tabs. The ids go by position: index 1
        // gives `ov-tab-1`, which points to `ov-tab-panel-1`.
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            id={`ov-tab-${index}`}
            aria-controls={`ov-tab-panel-${index}`}
            aria-selected={selected}
            aria-label={tab.title}
            aria-description={hint || undefined}
            className={`ov-tab${selected ? ' ov-tab-selected' : ''}`}
            onClick={() => props.onTap(index)}
          >
            <TabIcon name={tab.icon} selected={selected} />
            <span className="ov-tab-title">{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
}
