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
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            id={`ov-tab-${index}`}
            aria-controls={`ov-tab-panel-${index}`}
            aria-selected={selected}
            aria-label={tab.title}
            className={`ov-tab${selected ? ' ov-tab-selected' : ''}`}
            onClick={() => props.onTap(index)}
          >
            <TabIcon index={index} selected={selected} />
            <span className="ov-tab-title">{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
}
